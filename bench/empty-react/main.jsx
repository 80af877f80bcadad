// The start-up baseline: React mounting one element, built by Vite like the app.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")).render(<p id="ready">ready</p>);
