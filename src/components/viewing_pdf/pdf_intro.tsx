// The short animation under the PDF viewer while the document opens.
import { LottieAnimation } from '../lottie_animation/lottie_animation';

export function PdfIntro({ className }: { className?: string }) {
  return (
    <LottieAnimation
      load={() => import('./pdf_intro.json')}
      className={className}
      testId="pdf-intro"
      fit="contain"
      what="pdf intro animation"
    />
  );
}
