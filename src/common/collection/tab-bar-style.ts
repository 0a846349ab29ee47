/** The looks of a filter tab bar, in this order. */
export const tabBarStyles = ['basic', 'crystal', 'rounded'] as const;
export type TabBarStyle = (typeof tabBarStyles)[number];
