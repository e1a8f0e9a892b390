import { afterEach } from 'vitest';
// Unit tests render template texts as the app meets them at run time: the parser is there from the start.
import '../tarvik/templating/parser';

afterEach(() => {
  localStorage.clear();
});
