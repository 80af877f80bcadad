// A scene in a link: the scene's JSON, as the store keeps it, in base64url after `#scene=`.
import type { Scene } from "./scene";
import {
  isRecord,
  isSceneFragment,
  MAX_SCENE_COLORS,
  SCENE_FORMAT,
  SCENE_FRAGMENT_PREFIX,
  sceneFromJson,
  sceneJson,
} from "./scene_codec";

/** A link's fragment longer than this is refused unread. */
export const MAX_FRAGMENT_CHARS = 16 * 1024;

export type LinkProblem = "damaged" | "tooLarge" | "newer";

/** The fragment of a link that carries `scene`: `#scene=` and base64url of its JSON. */
export function sceneFragment(scene: Scene): string {
  const json = JSON.stringify({ v: SCENE_FORMAT, ...sceneJson(scene) });
  return SCENE_FRAGMENT_PREFIX + base64url(new TextEncoder().encode(json));
}

/** The scene a link's fragment carries, or why it can't be opened. */
export function readSceneFragment(hash: string): { scene: Scene } | { problem: LinkProblem } {
  if (hash.length > MAX_FRAGMENT_CHARS) return { problem: "tooLarge" };
  if (!isSceneFragment(hash)) return { problem: "damaged" };
  const bytes = fromBase64url(hash.slice(SCENE_FRAGMENT_PREFIX.length));
  if (!bytes) return { problem: "damaged" };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return { problem: "damaged" };
  }
  if (!isRecord(value) || !Number.isSafeInteger(value.v) || (value.v as number) < 1)
    return { problem: "damaged" };
  if ((value.v as number) > SCENE_FORMAT) return { problem: "newer" };
  if (Array.isArray(value.c) && value.c.length > MAX_SCENE_COLORS) return { problem: "tooLarge" };
  const scene = sceneFromJson(value);
  return scene ? { scene } : { problem: "damaged" };
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The bytes of unpadded base64url text; undefined for any other text, or one cut mid-byte. */
function fromBase64url(text: string): Uint8Array | undefined {
  if (!BASE64URL.test(text) || text.length % 4 === 1) return undefined;
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
}
