/*
 * Compares the pictures committed in the native projects with a fresh drawing of each one, byte
 * for byte, and then checks that the projects hold no PNG beyond that list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderPng } from '../assets/media/draw.ts';
import { fromRoot } from '../assets/fs_util.ts';
import { shellPictures } from './icons.ts';

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A PNG starts with an 8-byte signature, then the length and type of its header chunk at 4 bytes
  // each, so the width sits at byte 16 and the height at 20, both big-endian.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe('the native shells’ icons and launch pictures', () => {
  const pictures = shellPictures();
  const rendered = new Map<string, Uint8Array>();
  const render = (svg: string, width: number) => {
    // Pictures with equal SVG and width are drawn once, such as the three iOS splash files.
    const key = `${width}:${svg}`;
    if (!rendered.has(key)) rendered.set(key, renderPng(svg, width));
    return rendered.get(key)!;
  };

  // A changed icon, or a picture left from the project template, shows here until `npm run shells:icons` runs.
  it.each(pictures.map((picture) => [picture.path, picture] as const))('%s is committed as drawn from the app icon', (_, picture) => {
    const committed = new Uint8Array(readFileSync(fromRoot(picture.path)));
    expect(pngSize(committed)).toEqual({ width: picture.width, height: picture.height });
    expect(Buffer.from(committed).equals(render(picture.svg(), picture.width))).toBe(true);
  });

  it('leaves no other picture in the projects', () => {
    const committed = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].flatMap((folder) =>
      readdirSync(fromRoot(folder), { recursive: true, encoding: 'utf8' })
        .filter((path) => path.endsWith('.png'))
        .map((path) => `${folder}/${path}`),
    );
    // Equality works both ways: a missing picture fails as well as an extra one.
    expect(committed.sort()).toEqual(pictures.map((picture) => picture.path).sort());
  });
});
