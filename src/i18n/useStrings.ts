import { useLang } from './lang';
import { T, type Strings } from './strings';

/** The texts of the current language, for a control that is not handed them. */
export function useStrings(): Strings {
  return T[useLang()];
}
