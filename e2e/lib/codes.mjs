// 2-D codes of the kind printed on food packs, made by the test itself: a GS1 DataMatrix or GS1 QR code of an element
// string, and a plain QR code of a text such as a Digital Link address. Each comes as PNG bytes (to attach, upload or
// draw on a canvas) or as a Y4M clip for Chromium's fake camera (--use-file-for-fake-video-capture), which takes no
// PNG.
import fs from 'node:fs';
import bwipjs from 'bwip-js';

/**
 * A GS1 DataMatrix of element strings written in their bracketed form, e.g. "(01)03017620422003(17)270315(10)L42".
 * Read back, it gives the element string with FNC1 as GS after every variable-length field that is not last.
 */
export const gs1DataMatrix = (elements) => ({ bcid: 'gs1datamatrix', text: elements });

/** A GS1 QR code of element strings in their bracketed form; it reads back like the GS1 DataMatrix. */
export const gs1QrCode = (elements) => ({ bcid: 'gs1qrcode', text: elements });

/** A plain QR code of any text, such as "https://example.com/01/03017620422003/10/L42?17=270315". */
export const qrCode = (text) => ({ bcid: 'qrcode', text });

/** The code as PNG bytes: black modules of `scale` pixels on white, with the quiet zone the symbology asks for. */
export function codePng(code, { scale = 8 } = {}) {
  const quiet = quietZone(code) * scale;
  return bwipjs.toBuffer({
    ...code,
    scale,
    paddingwidth: quiet,
    paddingheight: quiet,
    backgroundcolor: 'FFFFFF',
  });
}

/** The symbol's modules: `dark(x, y)` for 0 <= x < width, 0 <= y < height. */
export function codeModules(code) {
  const [symbol] = bwipjs.raw(code);
  if (!symbol || !symbol.pixs) throw new Error(`${code.bcid} gives no module matrix`);
  const { pixs, pixx, pixy } = symbol;
  return { width: pixx, height: pixy, dark: (x, y) => pixs[y * pixx + x] === 1 };
}

/** Modules of white around the symbol: DataMatrix asks for one, QR for four. */
const quietZone = (code) => (code.bcid.includes('datamatrix') ? 2 : 4);

/**
 * Writes a short Y4M clip (4:2:0, 10 frames at 10 fps; Chromium loops it) of the code centred on white, as large as
 * fits in `fill` of the frame's shorter side with whole-pixel modules. Returns the file.
 */
export function writeCodeVideo(code, file, { width = 640, height = 360, fill = 0.8, frames = 10 } = {}) {
  const { width: mw, height: mh, dark } = codeModules(code);
  const quiet = quietZone(code);
  const module = Math.floor((Math.min(width, height) * fill) / (Math.max(mw, mh) + 2 * quiet));
  if (module < 2) throw new Error(`A ${mw}×${mh} symbol does not fit a ${width}×${height} frame`);
  const left = Math.floor((width - mw * module) / 2);
  const top = Math.floor((height - mh * module) / 2);
  // Video levels: 16 is black, 235 white.
  const y = Buffer.alloc(width * height, 235);
  for (let my = 0; my < mh; my++) {
    for (let mx = 0; mx < mw; mx++) {
      if (!dark(mx, my)) continue;
      for (let row = top + my * module; row < top + (my + 1) * module; row++) {
        y.fill(16, row * width + left + mx * module, row * width + left + (mx + 1) * module);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), y, chroma);
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}
