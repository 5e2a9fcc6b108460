// The web build is served fresh by the backend: it has no over-the-air updates.
import type { UpdatesFacility } from './updates-facility.types';

export const updates: UpdatesFacility | null = null;
