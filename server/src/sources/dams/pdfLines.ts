import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One piece of text as the PDF places it: its left edge and its text. */
export interface PdfWord {
  x: number;
  text: string;
}

/** A line of a page: the pieces that share a baseline, left to right. */
export type PdfLine = PdfWord[];

// Pieces of one table row sit within this many points of each other's baseline (a trend arrow drawn in
// another font sits a point lower than the figures beside it).
const SAME_LINE = 2.5;

interface Placed extends PdfWord {
  y: number;
}

function linesOf(placed: Placed[]): PdfLine[] {
  placed.sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Placed[][] = [];
  for (const piece of placed) {
    const last = lines.at(-1);
    const first = last?.[0];
    if (last && first && Math.abs(first.y - piece.y) <= SAME_LINE) last.push(piece);
    else lines.push([piece]);
  }
  return lines.map((line) => line.sort((a, b) => a.x - b.x).map(({ x, text }) => ({ x, text })));
}

/** The text of every page of a PDF as lines, top to bottom. Fails on bytes that are not a readable PDF. */
export async function pdfLines(bytes: Uint8Array): Promise<PdfLine[][]> {
  // pdf.js takes the buffer over; a copy keeps the caller's bytes intact.
  const task = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 });
  const pdf = await task.promise;
  try {
    const pages: PdfLine[][] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      const placed: Placed[] = [];
      for (const item of content.items) {
        if (!('str' in item) || !item.str.trim()) continue;
        placed.push({ x: item.transform[4] ?? 0, y: item.transform[5] ?? 0, text: item.str.trim() });
      }
      pages.push(linesOf(placed));
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}
