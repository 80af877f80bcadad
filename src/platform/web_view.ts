/**
 * `<tindrel-web-view src="...">`, or `srcdoc` with the page's text: shows a page of outside
 * content in a sandboxed frame. Without
 * `allow-scripts` and `allow-same-origin` the content can neither run script nor reach the app's
 * storage or DOM.
 */
export class WebView extends HTMLElement {
  static readonly tagName = "tindrel-web-view";
  static readonly observedAttributes = ["src", "srcdoc", "title"];
  private readonly frame = document.createElement("iframe");

  constructor() {
    super();
    this.frame.setAttribute("sandbox", "allow-popups allow-popups-to-escape-sandbox");
    this.frame.setAttribute("referrerpolicy", "no-referrer");
    this.frame.style.cssText = "border:0;width:100%;height:100%;display:block";
  }

  connectedCallback(): void {
    if (!this.frame.isConnected) this.append(this.frame);
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    if (value === null) this.frame.removeAttribute(name);
    else this.frame.setAttribute(name, value);
  }
}

export const webViewPlugin = {
  name: "web view",
  register(): void {
    if (!customElements.get(WebView.tagName)) customElements.define(WebView.tagName, WebView);
  },
};
