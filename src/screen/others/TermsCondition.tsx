/*
 * Shows the terms sections in a StaticTextPage under a fixed title.
 */
import { termsConditionText } from './termsConditionText';
import { StaticTextPage } from './StaticTextPage';

export function TermsCondition() {
  return <StaticTextPage title="Terms and Condition" sections={termsConditionText} />;
}
