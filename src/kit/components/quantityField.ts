// The one quantity box of the screens. It takes digits only, up to its `max` when it has one, and
// hands what was typed to the screen (`quantity`, the digits as text, empty for none); once the
// screen's rule has answered, it shows what the record holds. So a quantity the rule cut, refused
// or left unchanged never stays on screen as typed, and the next key works on what is shown.
import { defineComponent, h, nextTick, type PropType } from 'vue';

/** The digits of a typed text, held to `max` when there is one. */
export function typedQuantity(text: string, max?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '' || max === undefined || Number(digits) <= max) return digits;
  return String(max);
}

function shownValue(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export const QuantityField = defineComponent({
  name: 'QuantityField',
  props: {
    /** The quantity the record holds now. */
    value: { type: [String, Number, null] as PropType<string | number | null | undefined>, default: '' },
    label: { type: String, default: undefined },
    labelledby: { type: String, default: undefined },
    max: { type: Number, default: undefined },
    name: { type: String, default: undefined },
    disabled: { type: Boolean, default: false },
  },
  emits: ['quantity', 'leave'],
  setup(props, { emit }) {
    const onInput = (event: Event) => {
      const el = event.target as HTMLInputElement;
      const typed = typedQuantity(el.value, props.max);
      if (el.value !== typed) el.value = typed;
      emit('quantity', typed);
      // After the screen's rule and the render it caused: the box shows the record's quantity.
      void nextTick(() => {
        const shown = shownValue(props.value);
        if (el.value !== shown) el.value = shown;
      });
    };
    return () => {
      const shown = shownValue(props.value);
      const now = /^\d+$/.test(shown) ? Number(shown) : undefined;
      return h('input', {
        type: 'text',
        inputmode: 'numeric',
        autocomplete: 'off',
        role: 'spinbutton',
        class: 'quantity-box',
        name: props.name,
        disabled: props.disabled,
        'aria-label': props.label,
        'aria-labelledby': props.labelledby,
        'aria-valuemin': 0,
        'aria-valuemax': props.max,
        'aria-valuenow': now,
        value: shown,
        onInput,
        onBlur: () => emit('leave'),
      });
    };
  },
});
