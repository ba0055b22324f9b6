import skeleton from 'fullcalendar/skeleton.css' with { loader: 'text' };
import theme from 'fullcalendar/themes/classic/theme.css' with { loader: 'text' };
import palette from 'fullcalendar/themes/classic/palette.css' with { loader: 'text' };
import strip from './templates/week-strip.css' with { loader: 'text' };

const STYLE_ID = 'orvo-week-strip-styles';

/**
 * The week strip's stylesheets, added to the page when the calendar is first shown, so that they
 * travel in the calendar's lazily loaded chunk and not in every screen's start-up styles. They stay
 * when the screen goes, as the strip does.
 */
export function addCalendarStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${skeleton}\n${theme}\n${palette}\n${strip}`;
  doc.head.append(style);
}
