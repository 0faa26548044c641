/**
 * The text of one address input. The input writes it as the user types; nothing redraws for it,
 * and only the route search reads it.
 */
export class TextInputState {
  text = '';
}
