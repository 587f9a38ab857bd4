/*
 * Tests the handler tables: a name can be registered once, and a wrapper takes the place of an
 * existing handler. The tables are shared by the whole module and aren't cleared between tests, so
 * every case uses a name of its own.
 */
import { describe, expect, it } from 'vitest';
import { actions, pageOperations, registerAction, registerPageOperation, registerSecondary, secondaryOperations, wrapAction, type HandlerContext } from './registry';

/**
 * The handlers here ignore the context, so an empty object will do.
 */
const ctx = {} as HandlerContext;

describe('the stand-in registry', () => {
  it.each([
    ['an action', () => registerAction('DuplicateAction', () => 1), () => registerAction('DuplicateAction', () => 2), actions, 'DuplicateAction'],
    ['a page operation', () => registerPageOperation('duplicatePage', () => 1), () => registerPageOperation('duplicatePage', () => 2), pageOperations, 'duplicatePage'],
    ['a secondary path, with or without its slash', () => registerSecondary('Dup/Path', () => 1), () => registerSecondary('/Dup/Path', () => 2), secondaryOperations, '/Dup/Path'],
  ])('refuses a second registration of %s and keeps the first handler', (_kind, first, second, table, name) => {
    first();
    // Taken before the second attempt, so the identity check below shows that the refused call
    // left the entry alone. `Dup/Path` is looked up as `/Dup/Path`, the form both spellings are
    // stored in.
    const kept = table.get(name)!.handler;
    expect(second).toThrow(`The stand-in operation ${name} is registered twice`);
    expect(table.get(name)!.handler).toBe(kept);
  });

  it('wraps a registered action, keeping whether it answers before login', async () => {
    registerAction('WrappedAction', (record) => ({ sent: record }), { beforeLogin: true });
    wrapAction('WrappedAction', (earlier) => async (record, c) => ({ ...((await earlier(record, c)) as object), wrapped: true }));
    const entry = actions.get('WrappedAction')!;
    // The wrapper passes no options, so `true` can only come from the earlier entry.
    expect(entry.beforeLogin).toBe(true);
    expect(await entry.handler('x', ctx)).toEqual({ sent: 'x', wrapped: true });
  });

  it('refuses to wrap an action nothing registered', () => {
    expect(() => wrapAction('NeverRegistered', (earlier) => earlier)).toThrow('is not registered');
  });
});
