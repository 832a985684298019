// The page declares and preloads Inter's web subsets itself (public/index.html, made by
// scripts/make_web_fonts.mjs), so the bundle carries no font file.
export const INTER_FILES: Readonly<Record<number, number>> = {};
