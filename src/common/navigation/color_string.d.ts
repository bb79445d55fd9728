// The part of color-string (the colour parser of the `color` package) that color.ts uses.
declare module 'color-string' {
  type Model = 'rgb' | 'hsl' | 'hwb';
  const colorString: {
    get(text: string): { model: Model; value: number[] } | null;
    to: Record<Model, (channels: number[]) => string>;
  };
  export default colorString;
}
