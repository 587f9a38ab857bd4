/*
 * Checks the shared set-up list rules with tables of cases: how stored text and a server reply
 * become a list, what the list request carries, and which source a load takes. The rules are plain
 * functions of their arguments, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { listOfJsonReply, listOfText, listRequestFields, mayAskServer, opensLocalFirst, replyListOf } from './setupListRules';

type Row = Record<string, any>;

describe('reading a stored list and a list reply', () => {
  it.each<[string, unknown, Row[]]>([
    ['a list', '[{"A":1}]', [{ A: 1 }]],
    ['an object', '{"A":1}', []],
    ['text that does not parse', '[{', []],
    ['no text', undefined, []],
  ])('stored row of %s', (_, text, list) => {
    expect(listOfText(text)).toEqual(list);
  });

  // The last two columns differ where `Json` is an object without a usable list: `{ Other: [] }`
  // gives null from the strict reader but [] from the other, which keeps null for a missing `Json`
  // object.
  it.each<[string, unknown, Row[] | null, Row[] | null]>([
    ['the list', { Json: { CustomerList: [{ A: 1 }] } }, [{ A: 1 }], [{ A: 1 }]],
    ['a Json without the list', { Json: { Other: [] } }, null, []],
    ['a list member that is no list', { Json: { CustomerList: 'none' } }, null, []],
    ['a Json that is null', { Json: null }, null, null],
    ['no Json', { d: [] }, null, null],
    ['no body', undefined, null, null],
  ])('reply with %s', (_, reply, strict, ofJson) => {
    expect(replyListOf(reply, 'CustomerList')).toEqual(strict);
    expect(listOfJsonReply(reply, 'CustomerList')).toEqual(ofJson);
  });
});

describe('the list request and the source of a load', () => {
  it("asks with the page's own fields between the company and the trimmed role", () => {
    const fields = listRequestFields('GetSuppliers', { ReferenceId: 7, UserId: 201, RoleMasterId: ' 3 ' }, 'ManageSupplier', { IsSupplier: '1' });
    // Comparing entries makes the order of the fields count, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(fields)).toEqual([
      ['ServicesAction', 'GetSuppliers'],
      ['CompanyId', 7],
      ['IsSupplier', '1'],
      ['RoleId', '3'],
      ['UserId', 201],
      ['PageName', 'ManageSupplier'],
    ]);
    expect(listRequestFields('GetSuppliers', { ReferenceId: 7, UserId: 201, RoleMasterId: undefined }, 'P', undefined).RoleId).toBe('');
  });

  // The switch counts only as the boolean true, so the text 'true' opens neither source.
  it.each<[boolean, unknown, boolean | undefined, boolean, boolean]>([
    [true, true, undefined, true, true],
    [true, false, undefined, false, true],
    [true, false, true, false, false],
    [true, true, true, true, true],
    [false, true, undefined, false, false],
    [true, 'true', true, false, false],
  ])('online %s, switch %s, page needs it %s: local-first %s, server %s', (online, switchOn, needs, localFirst, server) => {
    expect(opensLocalFirst(online, switchOn)).toBe(localFirst);
    expect(mayAskServer(online, needs, switchOn)).toBe(server);
  });
});
