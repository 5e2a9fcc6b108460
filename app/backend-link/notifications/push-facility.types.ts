// What both platforms' push facilities are.
export type PushFacility = typeof import('expo-notifications');
