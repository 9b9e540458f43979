// One palette for every picture, so the illustrations and logos read as one family
// and stay flat enough to compress well.
export const C = {
  red: '#850202',
  redDeep: '#5E0B12',
  price: '#521920',
  redMid: '#B3262D',
  redSoft: '#D66A6E',
  pink: '#F4D3D4',
  rose: '#E8B4B6',
  blush: '#FBEDED',
  grey: '#EEEEEE',
  greyLine: '#DEDEDE',
  greyMid: '#BDBDBD',
  greyDark: '#8A8A8A',
  white: '#FFFFFF',
} as const;

export const FONT_BOLD = 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf';

export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
