// Phones draw the first frame with fonts the system has ready; only the web page carries a font warm-up
// (public/index.html), so there is nothing to remove here.
export function dropFontWarmup(): void {}
