// The route table is the one place a reader starts from: each row's module must be the file that
// holds its controller, and the forms the server delivers are read off the same rows.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';
import { controllerForms } from '../../forms/manifest';

const root = resolve(import.meta.dirname, '..', '..');

describe('the route table', () => {
  // Rows without a module are left out here; the next test pins which of them may still name a
  // controller.
  it.each(ROUTES.filter((route) => route.module).map((route) => [route.name, route.module!, route.controller!]))(
    '%s: its module %s holds %s',
    (_name, module, controller) => {
      const file = resolve(root, module);
      expect(existsSync(file)).toBe(true);
      // Matches the controller as a whole word in the file's text, since file and controller names
      // can differ: `OrderManageChat.ts` must hold `OrderManagerChat`.
      expect(readFileSync(file, 'utf8')).toMatch(new RegExp(`\\b${controller}\\b`));
    },
  );

  it('names a module for every controller but the one whose screen code is not part of the app', () => {
    expect(ROUTES.filter((route) => route.controller && !route.module).map((route) => route.name)).toEqual(['app.ConfirmProfileDetailPage']);
  });

  it('names only server forms of routes whose controller that form delivers', () => {
    // Covers borrowed forms too: `app.ShowDocumentPage` must name the same controller and module
    // as the form of `app.DocumentPage`.
    for (const route of ROUTES.filter((r) => r.serverForm)) {
      expect(controllerForms.find((form) => form.FormType === route.serverForm)).toMatchObject({ ControllerName: route.controller, module: route.module });
    }
  });

  it('gives the forms builder each controller of a route-owned server form once', () => {
    // Rows that borrow another route's form, such as `app.ReceiveOrderPage`, drop out because
    // their `serverForm` differs from their name.
    const owned = ROUTES.filter((route) => route.serverForm === route.name).map((route) => route.name);
    const routed = controllerForms.filter((form) => ROUTES.some((route) => route.name === form.FormType)).map((form) => form.FormType);
    // Array equality also compares order, so the manifest's route forms must follow the table's
    // row order.
    expect(routed).toEqual(owned);
    // Checks the whole manifest for repeated form types, including forms that belong to no route.
    expect(new Set(controllerForms.map((form) => form.FormType)).size).toBe(controllerForms.length);
  });
});
