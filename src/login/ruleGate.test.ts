/*
 * Tests how rules are picked and in what order they answer, with the real evaluator reading the
 * rule texts. GenericValidationRule goes from action to rule type to the matching rows of
 * AppState.RulesList, while RulesValidation takes its rules from the set it is given. Both share
 * the same first-result search.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/AppState';
import { ACTION_RULE_TYPES, GenericValidationRule, RulesValidation } from './ruleGate';

const user = { IntUserId: 101, IsStepCompleted: '0', UserDetails: { RoleMasterId: '3' } };
const rule = (RuleType: number | string, RuleText: string) => ({ RuleType, RuleText });

beforeEach(() => {
  for (const key of Object.keys(AppState)) delete AppState[key];
  // Copies the entries, so a test that changed one would not alter the shared table.
  AppState.ActionRuleTypeList = ACTION_RULE_TYPES.map((e) => ({ ...e }));
});

describe('GenericValidationRule', () => {
  it('returns the first non-empty result of the action type, in the order of the server list', () => {
    // Login means type 19. The first rule's condition is false and gives the empty text, the type
    // 1 rule is filtered out, and the numeric 19 matches as text and answers "TRUE", so the last
    // rule is not reached.
    AppState.RulesList = [
      rule('19', "if {IsStepCompleted} == '1' then literal('first')"),
      rule('1', "if true then literal('other type')"),
      rule(19, "if {UserDetails.RoleMasterId} == '3' then literal('TRUE')"),
      rule('19', "if true then literal('true')"),
    ];
    expect(GenericValidationRule('Login', user)).toBe('TRUE');
  });

  // Page maps to type 9, which has no rule here, and "login" finds no action because letter case
  // counts.
  it.each([
    ['RequestedDate', [rule('1', 'if true then AddDays(-2)')], '2'],
    ['Page', [rule('19', "if true then literal('true')"), rule('1', "if true then literal('x')")], ''],
    ['login', [rule('19', "if true then literal('true')")], ''],
    ['Unknown', [rule('19', "if true then literal('true')")], ''],
    ['Login', [], ''],
    ['Login', [rule('19', "if {IsStepCompleted} == '1' then literal('true')")], ''],
  ])('answers %s over %j with %j', (action, rules, expected) => {
    AppState.RulesList = rules;
    expect(GenericValidationRule(action, user)).toBe(expected);
  });

  it('stops at a rule the evaluator cannot read, even when a later rule would answer', () => {
    // An unreadable rule is not the same as an empty result: skipping it would let the second rule
    // answer "true".
    AppState.RulesList = [rule('19', 'if foo == 1 then literal(1)'), rule('19', "if true then literal('true')")];
    expect(GenericValidationRule('Login', user)).toBe('');
  });

  it('counts a missing rule list as empty', () => {
    delete AppState.RulesList;
    expect(GenericValidationRule('Login', user)).toBe('');
  });
});

describe('RulesValidation', () => {
  it('evaluates the rules of a rule set in order', () => {
    const set = { RulesList: [rule('19', 'if 1 == 2 then literal(a)'), rule('19', 'if 1 == 1 then literal(b)')] };
    expect(RulesValidation(set, user)).toBe('b');
  });

  it.each([[{ RulesList: [] }], [{}], [null]])('gives the empty text for the rule set %j', (set) => {
    expect(RulesValidation(set, user)).toBe('');
  });
});
