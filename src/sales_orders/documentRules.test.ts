/*
 * Checks the pure rules of the documents screen by comparing inputs with the exact values they
 * return, without a screen or a server. The cases follow a document's way through the screen: its
 * address and file name, its choice for e-mail, its lookup in the order's lists, and last the
 * upload of a purchase-order photo. Ids are compared by kind as well as value throughout, so the
 * number 7 and the text "7" are different ids.
 */
import { describe, expect, it } from 'vitest';
import { attachmentName, checkedDocument, chosenIds, documentName, fileAddressOf, isChosen, poUploadTarget, shipmentNumbers, tappedDocument, toggleDocument } from './documentRules';

/**
 * Only the host of this base counts for a document address; its /api path is not compared, which
 * is why addresses under /docs are accepted.
 */
const PRIMARY = 'https://primary.example.test/api';

describe('document addresses and file names', () => {
  it.each([
    ['an https address of the primary host', 'https://primary.example.test/docs/DRN-7001.pdf', { url: 'https://primary.example.test/docs/DRN-7001.pdf', fileName: 'DRN-7001.pdf' }],
    ['a traversal in the path', 'https://primary.example.test/docs/../../x.pdf', { url: 'https://primary.example.test/x.pdf', fileName: 'x.pdf' }],
    ['an encoded traversal in the name', 'https://primary.example.test/docs/..%2F..%2Fx.pdf', { url: 'https://primary.example.test/docs/..%2F..%2Fx.pdf', fileName: 'x.pdf' }],
    ['a backslash in the name', 'https://primary.example.test/docs/a%5C..%5Cy.pdf', { url: 'https://primary.example.test/docs/a%5C..%5Cy.pdf', fileName: 'y.pdf' }],
    ['a query after the name', 'https://primary.example.test/docs/z.pdf?v=2', { url: 'https://primary.example.test/docs/z.pdf?v=2', fileName: 'z.pdf' }],
    ['another host', 'https://elsewhere.example.test/docs/a.pdf', null],
    ['plain http off loopback', 'http://primary.example.test/docs/a.pdf', null],
    ['a script address', 'javascript:alert(1)', null],
    ['credentials in the address', 'https://user:pw@primary.example.test/docs/a.pdf', null],
    ['no name left', 'https://primary.example.test/docs/..%2F', null],
    ['a name of dots only', 'https://primary.example.test/docs/...', null],
    ['no address', undefined, null],
  ])('%s', (_case, address, checked) => {
    // The name is cut from the parsed path, so "../" is already resolved and a query is not part
    // of it. An encoded slash survives parsing: "..%2F..%2Fx.pdf" is one segment, and only
    // decoding and splitting it gives "x.pdf", while the returned url keeps the encoded form.
    // "..." loses its leading dots, nothing is left, and the result is null.
    expect(checkedDocument(address, PRIMARY)).toEqual(checked);
  });

  it('takes plain http on a loopback primary server', () => {
    expect(checkedDocument('http://127.0.0.1:4100/primary/docs/a.pdf', 'http://127.0.0.1:4100/primary')).toEqual({ url: 'http://127.0.0.1:4100/primary/docs/a.pdf', fileName: 'a.pdf' });
    // The port belongs to the compared host, so 4101 does not match 4100 even on loopback.
    expect(checkedDocument('http://127.0.0.1:4101/primary/docs/a.pdf', 'http://127.0.0.1:4100/primary')).toBeNull();
  });

  // With several files the first one wins. A text in place of the OrderDocument object, an empty
  // list and a null reply each give null instead of throwing.
  it.each([
    [{ OrderDocument: { OrderDocumentList: [{ FileName: 'https://x/a.pdf' }, { FileName: 'https://x/b.pdf' }] } }, 'https://x/a.pdf'],
    [{ OrderDocument: '' }, null],
    [{ OrderDocument: { OrderDocumentList: [] } }, null],
    [{}, null],
    [null, null],
  ])('a ConvertFile answer %j names %j', (reply, address) => expect(fileAddressOf(reply)).toBe(address));
});

describe('documents chosen for e-mail', () => {
  const pod = { IntOrderDocumentId: 5, VcOrderDocumentType: 'POD' };
  const pdc = { IntOrderDocumentId: 7, VcOrderDocumentType: 'PDC' };
  const other = { IntOrderDocumentId: 9, VcOrderDocumentType: 'Delivery note' };

  // The shown name and the attachment prefix treat other types differently: a delivery note has no
  // shown name but is still attached with "PDC-".
  it.each([
    ['POD', 'e - Delivery Receipt Notice', 'DRN-ASN-1'],
    ['PDC', 'Pre Delivery Checklist', 'PDC-ASN-1'],
    ['Delivery note', '', 'PDC-ASN-1'],
  ])('a %s document shows %j and is attached as %s', (type, shown, attached) => {
    expect([documentName(type), attachmentName(type, 'ASN-1')]).toEqual([shown, attached]);
  });

  // The ids are chosen in the order 7, 5, 9 and joined in reverse as "9,5,7". Choosing 5 again
  // removes it and leaves "9,7".
  it('names each by its type in any position, joins the last chosen first, and takes one chosen twice out', () => {
    let chosen = toggleDocument([], pdc, 'ASN-1');
    chosen = toggleDocument(chosen, pod, 'ASN-1');
    chosen = toggleDocument(chosen, other, 'ASN-1');
    // The names stay in the order of choosing; only the joined ids are reversed.
    expect(chosen.map((c) => c.DocumentName)).toEqual(['PDC-ASN-1', 'DRN-ASN-1', 'PDC-ASN-1']);
    expect(chosenIds(chosen)).toBe('9,5,7');
    // toggleDocument returns a new list, so `chosen` itself still holds three documents after this
    // line.
    expect(chosenIds(toggleDocument(chosen, pod, 'ASN-1'))).toBe('9,7');
    expect(chosenIds([])).toBe('');
  });
});

describe('the order\'s shipment and documents', () => {
  it('reads the numbers of the order\'s shipment, ids of one kind, and none for another order', () => {
    const shipments = [{ IntOrderId: 7, VcOrderNumber: 'ASN7', VcPurchaseOrderNumber: 'PO7' }, { IntOrderId: 8, VcOrderNumber: 'ASN8' }];
    expect(shipmentNumbers(shipments, 7)).toEqual({ AsnNumber: 'ASN7', PoNumber: 'PO7' });
    // Shipment 8 carries no purchase-order number, so that field falls back to empty text while
    // the shipment number is still found.
    expect(shipmentNumbers(shipments, 8)).toEqual({ AsnNumber: 'ASN8', PoNumber: '' });
    expect(shipmentNumbers(shipments, '7')).toEqual({ AsnNumber: '', PoNumber: '' });
  });

  // Two documents share id 2 on purpose: the id alone would always find B, and only the tapped
  // position can tell C from it.
  const documents = [{ IntOrderDocumentId: 1, DocType: 'A' }, { IntOrderDocumentId: 2, DocType: 'B' }, { IntOrderDocumentId: 2, DocType: 'C' }];
  it.each([
    ['the one at its position', 2, 2, 'C'],
    ['the first of its id when the position is another\'s', 2, 0, 'B'],
    ['the first of its id past the end', 1, 9, 'A'],
    ['none for an id not listed', 5, 0, undefined],
  ])('takes %s', (_name, id, position, type) => {
    // For id 2 at position 0 the document there has id 1, so the search by id takes over and finds
    // B. Position 9 is past the end and falls back in the same way.
    expect(tappedDocument(documents, id, position)?.DocType).toBe(type);
  });

  it('knows a chosen document by its id as it stands', () => {
    const chosen = [{ OrderDocumentId: 2 }] as any;
    // A missing list counts as nothing chosen.
    expect([isChosen(chosen, 2), isChosen(chosen, '2'), isChosen(undefined, 2)]).toEqual([true, false, false]);
  });
});

describe('the purchase-order upload', () => {
  // Both spellings of the base must give the same address. Without the slash that poUploadTarget
  // adds, resolving the handler's name against ".../api" would replace "api" instead of going
  // below it.
  it.each([
    ['https://primary.example.test/api', 'https://primary.example.test/api/VexlaPodFile.ashx'],
    ['https://primary.example.test/api/', 'https://primary.example.test/api/VexlaPodFile.ashx'],
  ])('sends to the handler under %s', (base, url) => {
    expect(poUploadTarget(base, 'photo.jpg', 7, 'P-1').url).toBe(url);
  });

  it('names the file after the photo\'s base name and sends the order and number as text', () => {
    // The path mixes both kinds of separator, and the name is what follows the last of either.
    expect(poUploadTarget('https://primary.example.test/', 'C:\\pics\\a/b/photo.jpg', 7, 'P-1')).toMatchObject({ fileName: 'POphoto.jpg', params: { IntOrderId: '7', Ponumber: 'P-1' } });
    // A missing order id is sent as empty text, not as the word "undefined".
    expect(poUploadTarget('https://primary.example.test/', 'photo.jpg', undefined, 'P-1').params.IntOrderId).toBe('');
  });
});
