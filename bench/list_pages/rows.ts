/** 10,000 products in 50 sections of 200. */
export const sectionCount = 50;
export const rowsPerSection = 200;

export interface BenchRow {
  readonly id: string;
  readonly title: string;
}

/**
 * Titles number on across sections: index 5 of section 2 has id `p2-5` and title "Product 406".
 */
export function sectionRows(section: number): BenchRow[] {
  return Array.from({ length: rowsPerSection }, (_, i) => ({
    id: `p${section}-${i}`,
    title: `Product ${section * rowsPerSection + i + 1}`,
  }));
}
