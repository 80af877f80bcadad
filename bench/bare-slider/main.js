// The slider baseline: the same Material slider alone, its label kept up to date, nothing else.
import "@material/web/slider/slider.js";

const slider = document.querySelector("md-slider");
slider.addEventListener("input", () => {
  slider.valueLabel = `${slider.value} %`;
});
