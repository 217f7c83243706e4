import * as fc from 'fast-check';
import { GS1_MAX_INPUT } from './gs1';
import { MAX_BARCODE_LENGTH } from '../../services/barcodeLimit';
import { TYPED_CODE_MAX_LENGTH } from './captureLogic';
import { planScan, productCodeOf, type ScanPlan } from './scanPlan';

const TODAY = new Date(2026, 5, 1);
const GS = '\u001d';
const NUTELLA = { kind: 'lookup', barcode: '3017620422003', packDate: '2027-03-15' } as const;

describe('planScan', () => {
  // [camera type or undefined for the typed field, decoded or typed text, plan]
  const cases: [string | undefined, string, ScanPlan][] = [
    // GS1 DataMatrix as the browser's decoder hands it over: no symbology id, GS only after a non-final batch.
    ['datamatrix', '01030176204220031727031510L42', NUTELLA],
    ['datamatrix', `010301762042200310L42${GS}17270315`, NUTELLA],
    ['datamatrix', `]d201030176204220031727031510L42`, NUTELLA],
    ['qr', '(01)03017620422003(17)270315', NUTELLA],
    // A Digital Link on any host gives its GTIN and date; the address itself goes nowhere.
    ['qr', 'https://evil.example/01/03017620422003/10/L42?17=270315', NUTELLA],
    ['qr', 'https://id.gs1.org/01/09506000134352?15=261100', { kind: 'lookup', barcode: '9506000134352', packDate: '2026-11-30' }],
    // GS1-128 from the code128 reader.
    ['code128', '01030176204220031727031510L42', NUTELLA],
    // The typed field takes the printed form and the address as text, and a plain EAN as before.
    [undefined, '(01)03017620422003(17)270315(10)L42', NUTELLA],
    [undefined, 'https://evil.example/01/03017620422003/10/L42?17=270315', NUTELLA],
    [undefined, '5941234567890', { kind: 'lookup', barcode: '5941234567890', packDate: null }],
    ['ean13', '3017620422003', { kind: 'lookup', barcode: '3017620422003', packDate: null }],
    ['code128', 'ABC-123', { kind: 'lookup', barcode: 'ABC-123', packDate: null }],
    // The GTIN in the form the product database files it under.
    ['datamatrix', '(01)00000096385074(17)270315', { kind: 'lookup', barcode: '96385074', packDate: '2027-03-15' }],
    ['datamatrix', '(01)00012345678905', { kind: 'lookup', barcode: '0012345678905', packDate: null }],
    ['datamatrix', '(01)10012345678902(15)270300', { kind: 'lookup', barcode: '10012345678902', packDate: '2027-03-31' }],
    // Not a product code: other QR texts (even all digits), pack codes without a GTIN, addresses typed, overlong text.
    ['qr', 'https://example.com/promo?code=01', { kind: 'notProduct' }],
    ['qr', '5941234567890', { kind: 'notProduct' }],
    ['datamatrix', 'hello', { kind: 'notProduct' }],
    ['datamatrix', '(15)261231(10)L42', { kind: 'notProduct' }],
    [undefined, 'https://example.com/01', { kind: 'notProduct' }],
    [undefined, 'http://evil.example/product/3017620422003', { kind: 'notProduct' }],
    ['code128', 'A'.repeat(MAX_BARCODE_LENGTH + 1), { kind: 'notProduct' }],
    [undefined, '   ', { kind: 'notProduct' }],
    // Broken pack codes are refused, never looked up as if they were barcodes.
    ['datamatrix', '(01)03017620422004(17)270315', { kind: 'refused', reason: 'bad-check-digit' }],
    ['qr', 'https://evil.example/01/03017620422004', { kind: 'refused', reason: 'bad-check-digit' }],
    ['code128', '0103017620422004', { kind: 'refused', reason: 'bad-check-digit' }],
    [undefined, '(01)03017620422003(17)271345', { kind: 'refused', reason: 'bad-date' }],
    [undefined, '(01)0301762042200', { kind: 'refused', reason: 'malformed' }],
    ['datamatrix', `(01)03017620422003(10)${'A'.repeat(GS1_MAX_INPUT)}`, { kind: 'refused', reason: 'too-long' }],
  ];
  const titled = cases.map(([type, text, plan]) => [`${type ?? 'typed'} ${JSON.stringify(text).slice(0, 72)}`, type, text, plan] as const);
  it.each(titled)('%s', (_title, type, text, plan) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    expect(planScan(text, type, TODAY)).toEqual(plan);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('never throws, and hands the lookup only a code it accepts', () => {
    const types = fc.constantFrom(undefined, 'ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'datamatrix', 'qr');
    const text = fc.oneof(
      fc.string({ maxLength: 700 }),
      fc.string({ unit: fc.constantFrom('0', '1', '7', '(', ')', GS, '/', '?', '=', 'A'), maxLength: 80 }),
      fc.stringMatching(/^\(01\)\d{14}(\(1[57]\)\d{6})?$/),
    );
    fc.assert(
      fc.property(text, types, (data, type) => {
        const plan = planScan(data, type, TODAY);
        if (plan.kind !== 'lookup') return;
        expect(plan.barcode.trim()).not.toBe('');
        expect(plan.barcode.length).toBeLessThanOrEqual(MAX_BARCODE_LENGTH);
        if (plan.packDate !== null) expect(plan.packDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }),
      { seed: 0x5ca9, numRuns: 1500 },
    );
  });

  it('lets the typed field hold as much as the pack-code reader takes', () => {
    expect(TYPED_CODE_MAX_LENGTH).toBe(GS1_MAX_INPUT);
  });
});

it.each([
  ['03017620422003', '3017620422003'],
  ['00012345678905', '0012345678905'],
  ['00000096385074', '96385074'],
  ['10012345678902', '10012345678902'],
])('files GTIN %s under %s', (gtin, code) => {
  expect(productCodeOf(gtin)).toBe(code);
});
