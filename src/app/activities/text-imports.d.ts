// The week strip's stylesheets, imported as text (`with { loader: 'text' }`).
declare module 'fullcalendar/skeleton.css' {
  const text: string;
  export default text;
}
declare module 'fullcalendar/themes/classic/theme.css' {
  const text: string;
  export default text;
}
declare module 'fullcalendar/themes/classic/palette.css' {
  const text: string;
  export default text;
}
declare module '*/templates/week-strip.css' {
  const text: string;
  export default text;
}
