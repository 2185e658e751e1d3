import { isPlayerEnabled } from '../../Config/settings';
import { fillPlaceholders as fill } from '../../texts/catalog';
import { SUGGEST_BUTTON_TEXT, SUGGEST_FIELD_TEXTS as T } from '../../texts/suggestForm';

export interface FormItem {
  label: string;
  type: 'input';
  placeholder: string;
  name: string;
  value: string;
  isRequired: boolean;
}

const field = (name: keyof typeof T, isRequired = false): FormItem => ({
  label: fill(T[name].label),
  type: 'input',
  placeholder: fill(T[name].placeholder),
  name,
  value: '',
  isRequired,
});

/** A fresh list of the form's fields, all empty; the video link only with the player on. */
export function getFormItems(): FormItem[] {
  return [
    field('name'),
    field('mobile'),
    field('title'),
    ...(isPlayerEnabled() ? [field('vlink')] : []),
    field('content', true),
  ];
}

export const getMessages = () => ({ addSuggestedPostButton: fill(SUGGEST_BUTTON_TEXT) });
