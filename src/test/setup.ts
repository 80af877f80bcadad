// jsdom lacks a few browser APIs that the Material web components touch when they render.
export {};
