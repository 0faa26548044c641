/**
 * The text of one address input. The input writes it as the user types; nothing redraws for it,
 * and only the route search reads it. A flow that fills the input (a shared place) puts its text in
 * with `replace`, which the input then shows at once.
 */
export class TextInputState {
  text = '';
  private shownIn: { value: string } | null = null;

  /** Puts text in from outside the input, in place of what was typed. */
  replace(text: string): void {
    this.text = text;
    if (this.shownIn !== null) this.shownIn.value = text;
  }

  /** The input element that shows the text, as a ref: the function it gives back lets it go. */
  readonly showIn = (input: { value: string } | null): (() => void) => {
    this.shownIn = input;
    return () => {
      if (this.shownIn === input) this.shownIn = null;
    };
  };
}
