import type { CloudSnapshot, CloudUser, Lang, MealPlan, PantryItem, ShoppingItem } from '../app/types';

// Local-only account service: what the app gets while no cloud project is configured. Every operation takes the
// not-configured path, so the app runs wholly on the device.

export interface CloudData {
  pantry: PantryItem[];
  shopping: ShoppingItem[];
  mealPlan: MealPlan;
  lang: Lang | string;
}

export function isFirebaseConfigured(): boolean {
  return false;
}

export function listenAuthState(callback: (user: CloudUser | null) => void): () => void {
  callback(null);
  return () => {};
}

export async function signInWithGoogleToken(_idToken: string): Promise<CloudUser> {
  throw new Error('Firebase not configured');
}

export async function signInWithGoogleAccessToken(_accessToken: string): Promise<CloudUser> {
  throw new Error('Firebase not configured');
}

export async function signOut(): Promise<void> {}

export async function loadFromCloud(_uid: string): Promise<CloudSnapshot | null> {
  return null;
}

export async function syncToCloud(_uid: string, _data: CloudData): Promise<boolean> {
  return false;
}

export async function deleteCloudData(_uid: string): Promise<void> {}

export function getCurrentUser(): CloudUser | null {
  return null;
}
