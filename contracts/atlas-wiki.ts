// The wiki's data: categories, articles keyed by slug, figures. Everything is German source text; article
// titles are shown as stored. Body markup is the restricted article markup (paragraphs, lists, strong and
// emphasis, code spans, one `atlas-table`, inline swatches, colour cards) with three placeholders:
// `{{fig:<id>}}`, `{{widget:color-emotion}}` and `[[<slug>]]` / `[[<slug>|<label>]]`.

export type WikiCategoryId = 'einstieg' | 'linie' | 'form' | 'komposition' | 'farbe' | 'emotion';

export interface WikiCategory {
  readonly id: WikiCategoryId;
  readonly title: string;
}

/** An example-image query: a palette code and a mood id. */
export interface WikiExample {
  readonly color?: string;
  readonly mood?: string;
}

export interface WikiSection {
  /** Heading. */
  readonly h: string;
  /** Body markup with placeholders. */
  readonly html: string;
  readonly examples?: readonly WikiExample[];
}

/** The hand-over to the planner; empty for overview articles. */
export interface WikiAdvice {
  /** Slugs of line, form and composition articles. */
  readonly lines?: readonly string[];
  readonly forms?: readonly string[];
  readonly composition?: readonly string[];
  /** Colour and emotion articles only: a mood id, palette codes, motif texts. */
  readonly mood?: string;
  readonly colors?: readonly string[];
  readonly motifs?: readonly string[];
}

export interface WikiPage {
  readonly title: string;
  /** One or two lead sentences. */
  readonly summary: string;
  readonly category: WikiCategoryId;
  /** The article it sits under; none for a top article of its category. */
  readonly parent: string | null;
  readonly children: readonly string[];
  /** Other names searched; colour articles carry their code in lower and upper case. */
  readonly aliases: readonly string[];
  readonly tags: readonly string[];
  /** 3 to 8 sections. */
  readonly sections: readonly WikiSection[];
  /** Diagram keys shown before the first section. */
  readonly diagrams: readonly string[];
  readonly examples: readonly WikiExample[];
  readonly seeAlso: readonly string[];
  readonly advice: WikiAdvice;
}

export interface WikiFigure {
  /** File name of the figure as shipped (our own drawings, in the application folder). */
  readonly file: string;
  /** Image address the page loads. */
  readonly src: string;
  readonly caption: string;
  readonly credit: string;
  /** Address of the figure's own page, where there is one; else the image. */
  readonly page: string;
}

export interface AtlasWiki {
  readonly categories: readonly WikiCategory[];
  /** Key order is the order the category list shows. */
  readonly pages: Readonly<Record<string, WikiPage>>;
  readonly index: string;
  readonly meta: { readonly credit: string };
  readonly figures: Readonly<Record<string, WikiFigure>>;
}
