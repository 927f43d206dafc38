/*
 * Tests how incoming files get their names and types. A fixed time makes the generated names
 * predictable, and the cases differ by source, since generic names are replaced just for the
 * clipboard. The second group checks the helpers for type guessing, generic names and extensions.
 */
import { describe, expect, it } from 'vitest';
import { isGenericClipboardName, nameSelectedFiles, normalizePastedFile, pastedFileExtension } from './pasted-file-names';

/**
 * Months count from zero, so 2 is March. The date is built from local parts and formatted from
 * local parts, which gives 20250314-093005 in any time zone.
 */
const at = new Date(2025, 2, 14, 9, 30, 5);

describe('nameSelectedFiles', () => {
  // Both images share one stamp, so the second collides with the first and gets `-2`. The PDF has
  // a name of its own and keeps it.
  it('names generic clipboard images by the local time and keeps one batch apart', () => {
    const named = nameSelectedFiles(
      [
        { file: new File(['1'], 'image.png', { type: 'image/png' }) },
        { file: new File(['2'], 'image.png', { type: 'image/png' }) },
        { file: new File(['3'], 'Report.pdf', { type: 'application/pdf' }) },
      ],
      { source: 'clipboard', now: at },
    );
    expect(named.map((file) => file.name)).toEqual(['pasted-image-20250314-093005.png', 'pasted-image-20250314-093005-2.png', 'Report.pdf']);
  });

  it('avoids existing names ignoring case, and keeps generic names outside the clipboard', () => {
    // `blob` has no extension, so `png` comes from the type. The existing name differs just in
    // case and still counts as taken.
    const [clip] = nameSelectedFiles([{ file: new File(['1'], 'blob', { type: 'image/png' }) }], {
      source: 'clipboard',
      existingFiles: [{ name: 'PASTED-IMAGE-20250314-093005.PNG' }],
      now: at,
    });
    expect(clip?.name).toBe('pasted-image-20250314-093005-2.png');
    const [dropped] = nameSelectedFiles([{ file: new File(['1'], 'image.png', { type: 'image/png' }) }], { source: 'drop', now: at });
    expect(dropped?.name).toBe('image.png');
  });

  it('names a nameless dropped file and types a pasted one from its item type', () => {
    const [pdf] = nameSelectedFiles([{ file: new File(['%PDF'], '', { type: 'application/pdf' }) }], { source: 'drop', now: at });
    expect(pdf?.name).toBe('pasted-file-20250314-093005.pdf');
    // The item type `image/jpg` becomes `image/jpeg`, whose extension is `jpg`. The file first
    // gets a placeholder name, which counts as generic and is then replaced by the stamped one.
    const [photo] = nameSelectedFiles([{ file: new File(['x'], '', { type: '' }), fallbackMime: 'image/jpg' }], { source: 'clipboard', now: at });
    expect([photo?.name, photo?.type]).toEqual(['pasted-image-20250314-093005.jpg', 'image/jpeg']);
  });
});

describe('file typing', () => {
  it('normalises image types and guesses from the name', () => {
    const file = new File(['x'], 'a.JPG', { type: 'IMAGE/JPG', lastModified: 42 });
    const normalized = normalizePastedFile(file);
    expect([normalized.type, normalized.name, normalized.lastModified]).toEqual(['image/jpeg', 'a.JPG', 42]);
    const plain = new File(['x'], 'notes.txt', { type: 'text/plain' });
    // `toBe` checks that a file needing no change comes back as the same object, not a copy.
    expect(normalizePastedFile(plain)).toBe(plain);
    expect(normalizePastedFile(new File(['x'], 'shot.webp')).type).toBe('image/webp');
    // `image/x-icon` is not in the extension table, so its subtype becomes the extension.
    expect(normalizePastedFile(new File(['x'], '', { type: '' }), 'image/x-icon').name).toBe('pasted-image.x-icon');
  });

  // `.png` is not generic because a leading dot does not start an extension, and `imagery.png` is
  // not because the whole stem has to match.
  it.each([
    ['image', true],
    ['Pasted Image (2).png', true],
    ['pasted_image3.jpg', true],
    ['blob', true],
    ['  ', true],
    ['.png', false],
    ['imagery.png', false],
    ['Report.pdf', false],
  ])('isGenericClipboardName(%j) = %s', (name, generic) => {
    expect(isGenericClipboardName(name)).toBe(generic);
  });

  // A known image type beats the name, so `x.jpeg` gives `jpg`. A name ending in a dot has no
  // extension, and without a type `bin` is left.
  it.each([
    [{ name: 'x.jpeg', type: 'image/jpeg' }, 'jpg'],
    [{ name: 'archive.tar.GZ', type: 'application/gzip' }, 'gz'],
    [{ name: 'noext', type: 'application/pdf' }, 'pdf'],
    [{ name: 'noext', type: 'application/ld+json' }, 'ld'],
    [{ name: 'trailing.', type: '' }, 'bin'],
  ])('pastedFileExtension(%j) = %s', (file, extension) => {
    expect(pastedFileExtension(file)).toBe(extension);
  });
});
