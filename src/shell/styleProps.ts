import { type ElementPart, noChange, nothing } from "lit";
import { Directive, directive, type PartInfo, PartType } from "lit/directive.js";

type Props = Readonly<Record<string, string | null | undefined>>;

/**
 * Per-element style values set through the CSSOM, never as a `style` attribute: the
 * Content-Security-Policy forbids inline style attributes (lit's styleMap writes one on its
 * first render), but not properties set from script. Names are CSS names (`mask-image`,
 * `--tint`); a null or missing value removes the property.
 */
class StyleProps extends Directive {
  #set = new Set<string>();

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error("styleProps belongs on an element");
  }

  render(_props: Props): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [props]: [Props]): typeof noChange {
    const style = (part.element as HTMLElement).style;
    for (const name of this.#set) {
      if (props[name] == null) style.removeProperty(name);
    }
    this.#set.clear();
    for (const [name, value] of Object.entries(props)) {
      if (value == null) continue;
      style.setProperty(name, value);
      this.#set.add(name);
    }
    return noChange;
  }
}

export const styleProps = directive(StyleProps);
