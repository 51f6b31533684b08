/** The theme's colours for map drawings, whose SVG attributes cannot read the stylesheet's variables. */
export const brandAqua = '#37d6c0';
export const spotBlue = '#3fa9f5';
export const pinSand = '#f4d58d';
export const heatRed = '#ff6b57';
