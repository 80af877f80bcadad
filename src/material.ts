// The Material 3 web components the app uses; importing each registers its custom element.
import "@material/web/button/elevated-button.js";
import "@material/web/checkbox/checkbox.js";
import "@material/web/divider/divider.js";
import "@material/web/icon/icon.js";
import "@material/web/iconbutton/icon-button.js";
import "@material/web/progress/circular-progress.js";
import "@material/web/radio/radio.js";
