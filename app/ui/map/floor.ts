// The benchmarks' floor: a build that draws no dots at all, to measure the rest of the page
// against. Never set in a real build.
export const DRAW_DOTS = process.env.EXPO_PUBLIC_NO_DOTS !== '1';
