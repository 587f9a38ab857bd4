// The rule gate: a question the server answers with rules sent as text. An action names a rule
// type; that type's rules are evaluated in the server's order and the first non-empty result
// counts.
import { AppState } from '../core/AppState';
import { RulesEval } from '../store_sync/settingsRules';
import { ACTION_RULE_TYPES } from './sessionBasics';

export { ACTION_RULE_TYPES } from './sessionBasics';

type Row = Record<string, any>;

function firstResult(rules: unknown, record: unknown): string {
  if (!Array.isArray(rules)) return '';
  for (const rule of rules) {
    const result = RulesEval(rule?.RuleText, record);
    // A rule the evaluator cannot read ends the search: the caller falls back to its default.
    if (result === null) return '';
    if (result !== '') return result;
  }
  return '';
}

/** The first non-empty result of the rules of the action's rule type, or the empty text. */
export function GenericValidationRule(action: string, record: unknown): string {
  const table: unknown = AppState.ActionRuleTypeList;
  const entries = (Array.isArray(table) ? table : ACTION_RULE_TYPES) as Row[];
  const entry = entries.find((e) => e?.Action === action);
  if (!entry) return '';
  const rules = Array.isArray(AppState.RulesList) ? (AppState.RulesList as Row[]) : [];
  const ofType = rules.filter((rule) => rule && String(rule.RuleType) === String(entry.RuleType));
  return firstResult(ofType, record);
}

/** The first non-empty result of a rule set as it travels in a workflow or an activity. */
export function RulesValidation(ruleSet: unknown, record: unknown): string {
  const rules = ruleSet && typeof ruleSet === 'object' ? (ruleSet as Row).RulesList : undefined;
  return firstResult(rules, record);
}
