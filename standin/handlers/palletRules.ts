// The server's rules of the truck pallet-load check, which the catalogue asks each time it opens:
// the pallet-load switch for a returnable-packaging order on a known truck, and the least fill in
// per cent (rule type 22) for a known customer. Requests without an order answer the switch off
// and no rule value. What the app sent is kept with every request the stand-in receives.
import { registerAction } from '../registry';

type Row = Record<string, any>;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

registerAction('GetRuleForPalletConsumptionAndValidation', (record: Row | undefined) => ({
  Json: {
    IsPalletLoadCheckValidation: given(record?.TruckSizeId) && String(record?.IsRPM) === '1',
    IsWeightLoadCheckValidation: false,
  },
}));

registerAction('GetRuleValue', (record: Row | undefined) => ({
  Json: { RuleType: record?.RuleType ?? null, RuleValue: given(record?.CompanyId) && Number(record?.RuleType) === 22 ? '60' : '' },
}));
