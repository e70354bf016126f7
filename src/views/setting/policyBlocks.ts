/** One block of a policy document: a section title or a paragraph. */
export interface PolicyBlock {
  heading: boolean;
  text: string;
}

/**
 * The document's blocks, split at blank lines. A title is a single short line that ends no
 * sentence; it is shown as a heading so a reader can move from section to section.
 */
export function policyBlocks(document: string): PolicyBlock[] {
  return document
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((text) => text !== '')
    .map((text) => ({
      text,
      heading: !text.includes('\n') && text.length <= 60 && !/[.,:;!?"'”’)]$/.test(text),
    }));
}
