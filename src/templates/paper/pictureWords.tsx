import { useEffect, useId, useState } from 'react';
import type { QuestionImage } from './paper';

/** The picture's words once they have come; none for a picture without kept words, or where they cannot be had. */
function useWords(image: QuestionImage): string | undefined {
  const [found, setFound] = useState<{ readonly image: QuestionImage; readonly words: string | undefined } | null>(null);
  useEffect(() => {
    let current = true;
    image.words?.().then(
      (words) => current && setFound({ image, words }),
      // Without its words a picture keeps its name, as it did before they were kept.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [image]);
  return found?.image === image ? found.words : undefined;
}

/**
 * A picture's words as its long description for assistive technology: the attribute for the element that
 * carries the picture, and the hidden text it points to (hidden, so that it is heard once, as the picture's).
 */
export function usePictureDescription(image: QuestionImage, hint?: string) {
  const words = useWords(image);
  const id = useId();
  if (words === undefined) return { describedBy: undefined, description: null };
  return {
    describedBy: id,
    description: (
      <span id={id} hidden>
        {hint === undefined ? words : `${words}\n${hint}`}
      </span>
    ),
  };
}
