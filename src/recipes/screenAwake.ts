import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while the calling component is shown (the cooking view: hands busy, phone on the counter). */
export function useScreenAwake(): void {
  // A lock that could not be taken must not warn when it is let go.
  useKeepAwake('larderly-cooking', { suppressDeactivateWarnings: true });
}
