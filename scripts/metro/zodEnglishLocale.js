// zod's table of error messages, in English only. Its full table carries some forty
// languages — over a quarter of a megabyte of script a phone would parse at every start —
// and the app never shows a validation message to anyone.
export { default as en } from "zod/v4/locales/en.js";
