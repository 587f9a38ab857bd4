import { describe, expectTypeOf, it } from 'vitest';
import { AppState } from '../core/AppState';
import type { CatalogueItemRecord } from './itemRecords';

describe('the catalogue hand-over members', () => {
  it('are typed on AppState for the screens of every folder', () => {
    expectTypeOf(AppState.FavouritesSelectionItemList).toEqualTypeOf<CatalogueItemRecord[] | undefined>();
    expectTypeOf(AppState.ItemSection).toEqualTypeOf<string | undefined>();
    expectTypeOf(AppState.EditOrderId).toEqualTypeOf<string | undefined>();
    // Other members stay open by name.
    expectTypeOf(AppState.SomeOtherMember).toBeAny();
    const wrongWrites = () => {
      // @ts-expect-error a hand-over list holds item records
      AppState.FinalFavItemAddedList = 'not a list';
      // @ts-expect-error the section is a text
      AppState.ItemSection = 3;
    };
    expectTypeOf(wrongWrites).toBeFunction();
  });
});
