// The bar patterns of the label generator, which the scanner tests print their labels with.
declare module 'jsbarcode/bin/barcodes/index.js' {
  const barcodes: Record<string, new (text: string, options: object) => { encode(): { data: string } }>;
  export default barcodes;
}
