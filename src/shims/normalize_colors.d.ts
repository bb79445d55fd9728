// React Native's colour parser (installed with react-native): a colour as 0xRRGGBBAA, or null.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: string | number): number | null;
}
