/*
 * Checks that a form entry's signature holds through signing, key export and import, and
 * verification, and that altering a signed field or the signature breaks it. A setup step makes
 * two key pairs and signs the same entry with each; the tests then verify those shared results
 * against the first pair's public key. The tampering cases work on copies, so the shared signed
 * entry stays intact from test to test. The remaining cases cover the signed text, the key formats
 * and the build setting that supplies the key.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  formSigningText,
  formsPublicKeyText,
  importFormsPrivateKey,
  importFormsPublicKey,
  signFormEntry,
  toPem,
  verifyFormEntry,
  type AppFormEntry,
} from './formSignature';

/**
 * The pair is generated as extractable because both halves are exported to PEM here; the tests
 * then get their keys back through the module's own import functions.
 */
async function keyPair() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  return {
    privatePem: toPem(await crypto.subtle.exportKey('pkcs8', pair.privateKey), 'PRIVATE KEY'),
    publicPem: toPem(await crypto.subtle.exportKey('spki', pair.publicKey), 'PUBLIC KEY'),
  };
}

const entry: AppFormEntry = {
  FormType: 'app.CartPage',
  ContentType: 'Controller',
  FormContent: '<script>vexlaPODB2BApp.controller("CartCtrl", function () {});</script>',
  ControllerName: 'CartCtrl',
  Version: '9.7.1-abc',
};

/**
 * Flips the lowest bit of the middle character and keeps the length: "abc" has its middle at index
 * 1, where code 98 becomes 99, giving "acc".
 */
function flipOneByte(text: string): string {
  const i = Math.floor(text.length / 2);
  return text.slice(0, i) + String.fromCharCode(text.charCodeAt(i) ^ 1) + text.slice(i + 1);
}

describe('form signatures', () => {
  let signed: AppFormEntry;
  let publicKey: CryptoKey;
  let otherKeySigned: AppFormEntry;

  beforeAll(async () => {
    const mine = await keyPair();
    const other = await keyPair();
    publicKey = await importFormsPublicKey(mine.publicPem);
    signed = await signFormEntry(entry, await importFormsPrivateKey(mine.privatePem));
    otherKeySigned = await signFormEntry(entry, await importFormsPrivateKey(other.privatePem));
  });

  afterEach(() => vi.unstubAllEnvs());

  // The empty name still takes its own line, so Version and content keep their places, and
  // undefined, null and '' share one signature.
  it('signs the fields joined by line breaks, a missing controller name as empty', () => {
    expect(formSigningText(entry)).toBe(`app.CartPage\nController\nCartCtrl\n9.7.1-abc\n${entry.FormContent}`);
    expect(formSigningText({ ...entry, ControllerName: undefined })).toBe(formSigningText({ ...entry, ControllerName: '' }));
    expect(formSigningText({ ...entry, ControllerName: null })).toBe(formSigningText({ ...entry, ControllerName: '' }));
  });

  it('accepts an entry signed with the matching key', async () => {
    expect(await verifyFormEntry(signed, publicKey)).toBe(true);
  });

  it('imports the public key from its bare base64 body as well', async () => {
    const { publicPem, privatePem } = await keyPair();
    const bare = publicPem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
    const e = await signFormEntry(entry, await importFormsPrivateKey(privatePem));
    expect(await verifyFormEntry(e, await importFormsPublicKey(bare))).toBe(true);
  });

  // Each case is a function because `signed` is still unset when this table is built; it is filled
  // in only by `beforeAll`. The refusals come from different stages: an object as content fails
  // the field check, the "%%" text fails base64 decoding, and 20 characters decode cleanly to 15
  // bytes, too short for a P-256 signature.
  it.each<[string, (e: AppFormEntry) => unknown]>([
    ['one byte of its content flipped', (e) => ({ ...e, FormContent: flipOneByte(e.FormContent) })],
    ['copied to another FormType', (e) => ({ ...e, FormType: 'app.Home' })],
    ['a changed ContentType', (e) => ({ ...e, ContentType: 'CSS' })],
    ['a changed ControllerName', (e) => ({ ...e, ControllerName: 'HomeCtrl' })],
    ['the ControllerName dropped', (e) => ({ ...e, ControllerName: undefined })],
    ['a changed Version', (e) => ({ ...e, Version: '9.7.2-abc' })],
    ['no signature', (e) => ({ ...e, Signature: undefined })],
    ['a signature that is not base64', (e) => ({ ...e, Signature: '%%not base64%%' })],
    ['a truncated signature', (e) => ({ ...e, Signature: e.Signature!.slice(0, 20) })],
    ['content that is not text', (e) => ({ ...e, FormContent: { text: e.FormContent } })],
    ['nothing at all', () => null],
  ])('refuses an entry with %s', async (_case, tamper) => {
    expect(await verifyFormEntry(tamper(signed), publicKey)).toBe(false);
  });

  it('refuses an entry signed with another key', async () => {
    expect(await verifyFormEntry(otherKeySigned, publicKey)).toBe(false);
  });

  it('refuses every entry when there is no key', async () => {
    expect(await verifyFormEntry(signed, null)).toBe(false);
  });

  it('reads the public key from the build settings, and the empty text when the build has none', () => {
    vi.stubEnv('VITE_FORMS_PUBLIC_KEY', 'PEM TEXT');
    expect(formsPublicKeyText()).toBe('PEM TEXT');
    vi.stubEnv('VITE_FORMS_PUBLIC_KEY', undefined);
    expect(formsPublicKeyText()).toBe('');
  });

  // Without its blanks the text is "notakey", which still decodes as base64 to five bytes, so the
  // rejection comes from the key import itself.
  it('rejects a public key text that is not a key', async () => {
    await expect(importFormsPublicKey('not a key')).rejects.toBeDefined();
  });
});
