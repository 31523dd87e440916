// The font of tag icons as the build makes it (build/tag-icons.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checksum, iconFont } from '../../build/tag-icons';
import { tagIcons } from './tag-icon-set';

describe('the tag icons font', () => {
  afterEach(() => vi.useRealTimers());

  it('is the same bytes whenever it is built, with every checksum true', () => {
    // Only Date is faked. The two builds run under clocks about eighteen months apart, so a build
    // time written into the font would make the bytes differ.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const first = new Uint8Array(iconFont(tagIcons()));
    vi.setSystemTime(new Date('2027-06-30T12:34:56Z'));
    const second = new Uint8Array(iconFont(tagIcons()));
    expect(second).toEqual(first);

    const view = new DataView(first.buffer);
    // The table count sits at byte 4 and the 16-byte directory entries start at byte 12, so the
    // third entry is at 12 + 16 * 2 = 44.
    const tables = Array.from({ length: view.getUint16(4) }, (_, i) => 12 + 16 * i);
    for (const entry of tables) {
      const tag = String.fromCharCode(...first.subarray(entry, entry + 4));
      const [sum, offset, length] = [view.getUint32(entry + 4), view.getUint32(entry + 8), view.getUint32(entry + 12)];
      // The head table's own checksum counts its checkSumAdjustment as 0.
      const copy = new DataView(first.slice(offset, offset + length).buffer);
      // The slice is a copy, so zeroing here leaves the real adjustment in place for the
      // whole-file sum below.
      if (tag === 'head') copy.setUint32(8, 0);
      expect({ tag, sum: checksum(copy, 0, length) }).toEqual({ tag, sum });
    }
    expect(checksum(view, 0, first.byteLength)).toBe(0xb1b0afba);
  });
});
