// Before the browser tests: the three engines and the virtual display they need, from Debian's
// packages. As root the missing ones are installed; otherwise the one command to run is printed.
import { execSync } from "node:child_process";

const has = (program) => {
  try {
    execSync(`command -v ${program}`, { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};

const wanted = [
  ["chromium", "CHROMIUM_PATH", "chromium"],
  ["firefox-esr", "FIREFOX_PATH", "firefox-esr"],
  ["WebKitWebDriver", "WEBKIT_DRIVER_PATH", "webkit2gtk-driver"],
  ["Xvfb", "XVFB_PATH", "xvfb"],
];
const missing = wanted
  .filter(([program, setting]) => !process.env[setting] && !has(program))
  .map(([, , pkg]) => pkg);

if (missing.length > 0) {
  const install = `apt-get update && apt-get install -y ${missing.join(" ")}`;
  if (process.getuid?.() !== 0) {
    console.error(`The browser tests need ${missing.join(", ")}. Run, as root:\n  ${install}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(", ")} for the browser tests`);
  execSync(install, {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}
