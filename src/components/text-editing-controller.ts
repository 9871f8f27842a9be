/** The text of a field, owned by the caller: it gives the initial text and keeps what was typed. */
export class TextEditingController {
  constructor(public text = '') {}
}
