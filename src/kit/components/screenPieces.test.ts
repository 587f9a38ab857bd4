/*
 * Mounts layout snippets with the kit's components and checks the rendered tree: attributes, texts
 * and what a tap calls. The mount helper merges each case's members over AppState and an empty
 * resData in one reactive scope, which stands for the including screen. Cases that need app-wide
 * state write it to the shared AppState before mounting, and the cleanup removes it again. The
 * last case covers the state proxy behind the pieces, which must track members that do not exist
 * yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { AppState } from '../../core/AppState';
import { headerComponents } from './headers';
import { AppIcon } from './icons';
import { AlertPopup } from './screenPopups';
import { screenPiece, screenPieces } from './screenPieces';
import { byClass, findAll, mountScreen, textOf } from '../../testSupport/viewTestSupport';

/**
 * The templates of setup-bar and alert-popup use tags such as cancel-button-view without
 * registering them, so the mount has to supply the header components as well as the pieces.
 */
const kit = { ...headerComponents, ...screenPieces, 'alert-popup': AlertPopup, 'app-icon': AppIcon };
// The globals every layout gets.
const mount = (template: string, scope: Record<string, any>) => mountScreen(template, reactive({ AppState, resData: {}, ...scope }), kit);
/**
 * First match in tree order, or undefined when there is none, so reading props of a missing
 * element fails the case.
 */
const one = (root: ReturnType<typeof mount>['root'], cls: string) => findAll(root, byClass(cls))[0];

// AppState is one object for the whole module, so a flag left from one case would decide which
// buttons the next one shows.
afterEach(() => {
  delete AppState.IsRedirectFromMenutoPage;
  delete AppState.resData;
});

describe('item-card', () => {
  const screen = (more: Record<string, any> = {}) => ({
    // The screen's own `item` must not hide the card's.
    item: { ItemName: 'the screen member' },
    // Every control shows except ItemUOM, so the unit can only come from the price block.
    shown: (control: string) => control !== 'ItemUOM',
    pictureOf: (item: { ItemCode: string }) => `pic/${item.ItemCode}`,
    money: (amount: number) => `€${amount.toFixed(2)} EUR`,
    ...more,
  });

  it('shows the card of its item in the one money format, with the screen controls and the slot', () => {
    const price = '€3.50 EUR';
    // The card gets rows[0] as its item prop while the scope has an item of its own; the prop must
    // win, so the name reads Lager.
    const { root } = mount(`<ul><item-card :item="rows[0]"><button class="own">x</button></item-card></ul>`, screen({ rows: [{ ItemCode: 'A1', ItemName: 'Lager', Amount: 3.5, UOM: 'Crate' }] }));
    const card = one(root, 'item-card');
    expect([card.props['data-item'], one(root, 'item-picture').props.src, textOf(one(root, 'item-name'))]).toEqual(['A1', 'pic/A1', 'Lager']);
    // With an empty resData the price label renders as nothing, which leaves the template's
    // literal colon and space before the amount.
    expect(textOf(one(root, 'item-price'))).toBe(`: ${price}`);
    expect(findAll(card, byClass('own'))).toHaveLength(1);
    // Both the price block and the ItemUOM line use the item-unit class; exactly one match shows
    // that the hidden line stays out.
    expect(findAll(card, byClass('item-unit'))).toHaveLength(1);
  });
});

describe('alert-popup', () => {
  // The first three rows expect one label because the cancel button appears only when it has a
  // text, an icon or a name. In the last row cancel-label alone brings it in, and both buttons
  // fall back to the kit labels.
  it.each<[string, string, Record<string, any>, string[]]>([
    ['a text, even one not loaded', '<alert-popup popup="p" :ok-text="resData.res_missing"></alert-popup>', { resData: {} }, ['']],
    ['the icon while the screen shows icons', '<alert-popup popup="p" ok-icon="ok" ok-text="Yes"></alert-popup>', { ShowIconOnButton: true }, ['svg']],
    ['the text while it does not', '<alert-popup popup="p" ok-icon="ok" ok-text="Yes"></alert-popup>', { ShowIconOnButton: false }, ['Yes']],
    ['the kit label without text or icon', '<alert-popup popup="p" cancel-label="Cancel"></alert-popup>', { ShowIconOnButton: false }, ['Cancel', 'Next']],
  ])('labels its buttons with %s', (_name, template, scope, labels) => {
    AppState.resData = {};
    const { root } = mount(template, scope);
    const buttons = findAll(root, (n) => n.tag === 'button');
    // A button with no text counts as 'svg' if it holds an icon and as '' otherwise, so a given
    // but undefined text stays distinct from the kit label.
    expect(buttons.map((b) => textOf(b).trim() || (findAll(b, (n) => n.tag === 'svg').length ? 'svg' : ''))).toEqual(labels);
  });

  it('names its box by the text, or by the heading with the text describing it, and passes the taps on', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const plain = mount('<alert-popup popup="retry" icon="warning" text="Again?" cancel-text="No" @cancel="cancel()" ok-text="Yes" @ok="ok()"></alert-popup>', { ok, cancel });
    const box = one(plain.root, 'popup-box');
    // Without a heading the text itself names the box, so nothing is left to describe it and
    // aria-describedby is undefined.
    expect([one(plain.root, 'popup-overlay').props['data-popup'], box.props.role, box.props['aria-labelledby'], box.props['aria-describedby']]).toEqual(['retry', 'alertdialog', 'retry-text', undefined]);
    expect([one(plain.root, 'popup-text').props.id, textOf(one(plain.root, 'popup-text')), one(plain.root, 'popup-icon').props.class]).toEqual(['retry-text', 'Again?', 'popup-icon is-warning']);
    one(plain.root, 'popup-cancel').props.onClick();
    one(plain.root, 'popup-ok').props.onClick();
    expect([cancel.mock.calls.length, ok.mock.calls.length]).toEqual([1, 1]);

    const headed = mount('<alert-popup popup="mail" heading="Sent" text="Done." bare ok-text="OK"></alert-popup>', {});
    const headedBox = one(headed.root, 'popup-box');
    expect([headedBox.props['aria-labelledby'], headedBox.props['aria-describedby'], textOf(one(headed.root, 'popup-heading'))]).toEqual(['mail-heading', 'mail-text', 'Sent']);
    // bare drops the button row, and no cancel prop is given, so both searches come back empty.
    expect([findAll(headed.root, byClass('popup-buttons')), findAll(headed.root, byClass('popup-cancel'))]).toEqual([[], []]);
  });
});

describe('setup-bar', () => {
  // The attributes are pasted straight into the tag, hence the leading space. Cancel needs the
  // menu flag; cancel-first only changes the order.
  it.each([
    [false, '', ['save']],
    [true, '', ['save', 'cancel']],
    [true, ' cancel-first button-ids', ['cancel', 'save']],
  ])('opened from the menu %s with%s shows %j', (fromMenu, attrs, actions) => {
    AppState.IsRedirectFromMenutoPage = fromMenu;
    const save = vi.fn();
    const { root } = mount(`<setup-bar${attrs} @save="save()"></setup-bar>`, { save });
    const buttons = findAll(root, (n) => n.tag === 'button');
    expect(buttons.map((b) => b.props['data-action'])).toEqual(actions);
    // Expected ids follow the order of the actions, so the third row wants Cancel_Button first.
    // Without button-ids each id is undefined.
    expect(buttons.map((b) => b.props.id)).toEqual(attrs.includes('button-ids') ? actions.map((a) => (a === 'save' ? 'Save_Button' : 'Cancel_Button')) : actions.map(() => undefined));
    buttons.find((b) => b.props['data-action'] === 'save')!.props.onClick();
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('a piece', () => {
  it('renders again when the screen gains a member only after its first render', async () => {
    // label is a declared prop and also a screen member, while LateText is declared nowhere, so
    // one template covers both precedence and late arrival.
    const late = screenPiece('LatePiece', '<p class="late">{{ LateText }} {{ label }}</p>', { label: { type: String, default: '' } });
    const scope = reactive<Record<string, any>>({ label: 'the screen member' });
    const { root } = mountScreen('<div><late-piece label="own"></late-piece></div>', scope, { 'late-piece': late });
    expect(textOf(one(root, 'late')).trim()).toBe('own');
    // Adding the key must trigger the render, which works only if the first render's failed lookup
    // was tracked on the reactive scope. Vue batches updates, so the text is read after nextTick.
    scope.LateText = 'Loaded';
    await nextTick();
    expect(textOf(one(root, 'late'))).toBe('Loaded own');
  });
});
