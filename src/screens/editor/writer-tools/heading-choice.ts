// The toolbar's heading choice: a paragraph or a heading of level 1 to 3. The editor keeps all six
// levels a Word file may bring; a phone's list offers only the three a writer reaches for.
import { Collection, Plugin, UIModel, addListToDropdown, createDropdown, type ListDropdownItemDefinition } from 'ckeditor5';

/** The toolbar item's name. */
export const HEADING_CHOICE = 'headingChoice';

interface HeadingChoiceEntry {
  readonly title: string;
  /** 'paragraph', or the heading command's value. */
  readonly model: 'paragraph' | 'heading1' | 'heading2' | 'heading3';
}

export const HEADING_CHOICES: readonly HeadingChoiceEntry[] = [
  { title: 'Paragraph', model: 'paragraph' },
  { title: 'Heading 1', model: 'heading1' },
  { title: 'Heading 2', model: 'heading2' },
  { title: 'Heading 3', model: 'heading3' },
];

const ACCESSIBLE_LABEL = 'Heading';

export class HeadingChoice extends Plugin {
  static get pluginName() {
    return 'HeadingChoice' as const;
  }

  init(): void {
    const editor = this.editor;
    editor.ui.componentFactory.add(HEADING_CHOICE, (locale) => {
      const heading = editor.commands.get('heading');
      const paragraph = editor.commands.get('paragraph');
      if (!heading || !paragraph) throw new Error('The heading choice needs the Heading and Paragraph plugins.');
      const items = new Collection<ListDropdownItemDefinition>();
      for (const choice of HEADING_CHOICES) {
        const model = new UIModel({ label: choice.title, role: 'menuitemradio', withText: true, choice: choice.model });
        if (choice.model === 'paragraph') model.bind('isOn').to(paragraph, 'value');
        else model.bind('isOn').to(heading, 'value', (value) => value === choice.model);
        items.add({ type: 'button', model });
      }
      const dropdown = createDropdown(locale);
      addListToDropdown(dropdown, items, { ariaLabel: ACCESSIBLE_LABEL, role: 'menu' });
      dropdown.buttonView.set({ withText: true, tooltip: ACCESSIBLE_LABEL, ariaLabelledBy: undefined });
      dropdown.extendTemplate({ attributes: { class: ['ck-heading-dropdown', 'qw-heading-choice'] } });
      dropdown.bind('isEnabled').to(heading, 'isEnabled', paragraph, 'isEnabled', (one, other) => one || other);
      const current = (headingValue: unknown, isParagraph: unknown): string | undefined =>
        HEADING_CHOICES.find((choice) => (isParagraph ? choice.model === 'paragraph' : choice.model === headingValue))?.title;
      dropdown.buttonView.bind('label').to(heading, 'value', paragraph, 'value', (value, isParagraph) => current(value, isParagraph) ?? 'Heading');
      dropdown.buttonView.bind('ariaLabel').to(heading, 'value', paragraph, 'value', (value, isParagraph) => {
        const title = current(value, isParagraph);
        return title ? `${title}, ${ACCESSIBLE_LABEL}` : ACCESSIBLE_LABEL;
      });
      this.listenTo(dropdown, 'execute', (event) => {
        const choice = (event.source as UIModel & { choice: HeadingChoiceEntry['model'] }).choice;
        if (choice === 'paragraph') editor.execute('paragraph');
        else editor.execute('heading', { value: choice });
        editor.editing.view.focus();
      });
      return dropdown;
    });
  }
}
