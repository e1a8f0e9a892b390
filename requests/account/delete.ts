// The deletion form: one new deletion per submission; the site's answer is not examined.
import { requestDefinition } from '../../tarvik/request/definitions';
import { makeService } from '../../views/resources/scripts/services/make';
import { showFormErrorFields } from '../../views/resources/scripts/services/screen';

/** Ticked, the customer keeps receiving the offers. */
export const deleteRequest = (values: Record<string, unknown>) => ({
  keep_offers: values.keep_newsletter !== undefined && values.keep_newsletter !== null,
});

requestDefinition('account/delete', {
  success(values) {
    const deletion = makeService('deleteUser');
    if (!deletion) return true;
    deletion.init(deleteRequest(values));
    // The account is gone whatever the answer: the form is not sent a second time.
    return false;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
