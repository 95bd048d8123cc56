import { faqsText } from './faqsText';
import { StaticTextPage } from './StaticTextPage';

export function Faqs() {
  return <StaticTextPage title="FAQs" sections={faqsText} />;
}
