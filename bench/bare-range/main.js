/**
 * Writes the range's value and a percent sign into the label at each input event.
 */
const range = document.querySelector("input");
const label = document.querySelector("output");
range.addEventListener("input", () => {
  label.textContent = `${range.value} %`;
});
