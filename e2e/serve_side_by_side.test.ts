import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { request } from "node:https";
import { afterEach, expect, it } from "vitest";
import { freePort } from "./engines";

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) if (child.pid) process.kill(-child.pid, "SIGTERM");
});

/** Runs `command` in its own process group; resolves once its output says `ready`. */
function serve(command: string, ready: RegExp): Promise<string> {
  const child = spawn("sh", ["-c", command], {
    detached: true,
    env: { ...process.env, PATH: `node_modules/.bin:${process.env.PATH}`, NO_COLOR: "1" },
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let output = "";
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) resolve(output);
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.on("exit", (code) => reject(new Error(`${command} ended (${code}):\n${output}`)));
  });
}

function fetchStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The phone's server has a throw-away certificate of its own.
    request(url, { rejectUnauthorized: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on("error", reject)
      .end();
  });
}

it("serves the phone's https build beside a running `npm start`, leaving the latter's files alone", async () => {
  const scripts = JSON.parse(readFileSync("package.json", "utf8")).scripts as Record<
    string,
    string
  >;
  const start = await freePort();
  // `npm start`'s server, over the suite's build.
  await serve(
    `vite preview --host 127.0.0.1 --port ${start} --strictPort`,
    new RegExp(`127\\.0\\.0\\.1:${start}`),
  );
  const served = statSync("dist/index.html").mtimeMs;
  // `npm run phone` as it is written, on loopback and a free port here.
  const phone = await freePort();
  const command = (scripts.phone as string)
    .replace("--host 0.0.0.0", "--host 127.0.0.1")
    .replace("--port 4443", `--port ${phone}`);
  await serve(command, new RegExp(`https://127\\.0\\.0\\.1:${phone}`));
  expect(await fetchStatus(`https://127.0.0.1:${phone}/`)).toBe(200);
  expect(statSync("dist/index.html").mtimeMs).toBe(served);
}, 120_000);
