// The forms request: the signed set the forms builder wrote. A device that already holds the
// current version gets no list, so it goes on with its stored forms.
import { registerAction } from '../registry';
import { loadFormsList } from '../forms';

registerAction('LoadAllAppFormList', (record) => {
  const list = loadFormsList(process.env.STANDIN_FORMS_FILE || undefined);
  const current = (list[0]?.AppFormsList?.[0] as { Version?: string } | undefined)?.Version;
  if (current !== undefined && record?.AppVersion === current) return { Json: [] };
  return { Json: list };
});
