import type { PantryItem } from '../app/types';

// Placeholder until the reminder service lands: schedules nothing.

export async function requestPermissions(): Promise<boolean> {
  return false;
}

export async function scheduleExpiryNotifications(_item: Pick<PantryItem, 'id' | 'name' | 'expires'>): Promise<void> {}

export async function cancelItemNotifications(_id: string): Promise<void> {}
