/*
 * Runs policyBlocks on a small sample and on the two policy texts, checking which blocks become
 * titles and that joining the blocks gives the text back.
 */
import { describe, expect, it } from 'vitest';
import { policyBlocks } from './policyBlocks';
import { itemsString, privacyString } from './policyTexts';

describe('policy documents in blocks', () => {
  it('takes short lines that end no sentence as titles, and keeps every word', () => {
    // The gap holding only spaces gives no empty block, because the split pattern swallows it
    // whole.
    expect(
      policyBlocks('Title\n\nA sentence.\n\n  \n\nA list:\n\nShort answer?\n\nNext part\n\nEnds "quoted"'),
    ).toEqual([
      { heading: true, text: 'Title' },
      { heading: false, text: 'A sentence.' },
      { heading: false, text: 'A list:' },
      { heading: false, text: 'Short answer?' },
      { heading: true, text: 'Next part' },
      { heading: false, text: 'Ends "quoted"' },
    ]);
  });

  it.each([
    [privacyString, ['Privacy Policy', 'What the app stores', 'Network use', 'Contact']],
    [itemsString, ['Terms of Use', 'The app', 'No guarantee of results', 'Contact']],
  ])('finds the section titles of each document', (doc, some) => {
    const blocks = policyBlocks(doc);
    const titles = blocks.filter((b) => b.heading).map((b) => b.text);
    expect(titles).toEqual(expect.arrayContaining(some));
    // Every paragraph of prose ends its sentence; no title is longer than a line.
    for (const b of blocks.filter((b) => !b.heading)) expect(b.text).toMatch(/[.:?!"]$/);
    // Holds only while the texts separate blocks by exactly one blank line and have no outer
    // whitespace, since policyBlocks trims both away.
    expect(blocks.map((b) => b.text).join('\n\n')).toBe(doc);
  });
});
