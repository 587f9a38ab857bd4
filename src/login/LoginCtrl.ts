// Controller of the login route: what the screen sets up when it starts.

export function LoginCtrl(_scope: Record<string, any>, $: Record<string, any>): void {
  const { AppState, kv } = $;
  AppState.ShowIconOnButton = true;
  AppState.LoadResourcesAccordingToLanguage = (cultureId: unknown) => {
    const id = Number.parseInt(String(cultureId), 10);
    AppState.CurrentCultureId = id;
    const rows = AppState.LanguageData;
    if (Array.isArray(rows) && rows.length) {
      const texts: Record<string, string> = {};
      for (const row of rows) {
        if (String(row.CultureId) === String(id)) texts[row.ResourceKey] = row.ResourceValue;
      }
      AppState.resData = texts;
    }
    AppState.HideSidebarMenu?.();
  };
  AppState.PropertyType = $.PropertyType;
  if (kv.getItem('AppDataSyncStatus') === null) kv.setItem('AppDataSyncStatus', '');
}
