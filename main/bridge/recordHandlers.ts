// The handlers of the channels that keep the business's people and messages:
// the global search, customers and their tags, message templates, messages
// and the reminder centre, and the archive centre. Each entry gives its kind,
// the checks on its arguments in the order they run, the one operation it
// calls and its answer; the frame does the rest.
import type { DesktopShell } from '../desktop/shell.js';
import type { ArchiveRepository } from '../records/archiveRepository.js';
import type { CommunicationRepository } from '../records/communicationRepository.js';
import type { CommunicationTemplateRepository } from '../records/communicationTemplateRepository.js';
import type { CustomerRepository } from '../records/customerRepository.js';
import type { CustomerTagRepository } from '../records/customerTagRepository.js';
import type { GlobalSearchRepository } from '../records/globalSearchRepository.js';
import {
  sanitizeCustomerFilters,
  sanitizeCustomerInput,
  sanitizeCustomerTagInput,
  sanitizeMergeCustomersInput,
} from './bookingInputs.js';
import { IPC_CHANNELS } from './channels.js';
import { openEmailMessage } from './emailHandOver.js';
import {
  sanitizeCommunicationDismissInput,
  sanitizeCommunicationRecordInput,
  sanitizeCommunicationTemplateInput,
  sanitizeOpenEmailInput,
  sanitizeRestoreArchivedRecordInput,
  shapeRestoreDismissedArguments,
  shapeSearchQuery,
} from './exchangeInputs.js';
import { assertPositiveId } from './guards.js';
import { channelKinds, noArguments, type ChannelTable } from './handlerFrame.js';
import { assertValidCustomer } from './validationGuards.js';

export interface RecordCollaborators {
  globalSearch: GlobalSearchRepository;
  customers: CustomerRepository;
  customerTags: CustomerTagRepository;
  communicationTemplates: CommunicationTemplateRepository;
  communications: CommunicationRepository;
  archive: ArchiveRepository;
  /** The system's opener, which hands a message to the e-mail application. */
  desktop: Pick<DesktopShell, 'openExternal'>;
}

type Args = readonly unknown[];

const { read, write } = channelKinds<RecordCollaborators>();

const customerId = ([id]: Args) => assertPositiveId(id, 'customer');
const templateId = ([id]: Args) => assertPositiveId(id, 'communication template');

function customer(value: unknown) {
  const input = sanitizeCustomerInput(value);
  assertValidCustomer(input);
  return input;
}

export const recordChannelHandlers: ChannelTable<RecordCollaborators> = {
  [IPC_CHANNELS.globalSearch]: read(([query]) => shapeSearchQuery(query), (c, query) => c.globalSearch.search(query)),

  // Customers; an update tests its input before the id.
  [IPC_CHANNELS.customersList]: read(([filters]) => sanitizeCustomerFilters(filters), (c, filters) =>
    c.customers.list(filters),
  ),
  [IPC_CHANNELS.customersGet]: read(customerId, (c, id) => c.customers.get(id)),
  [IPC_CHANNELS.customersCreate]: write(([input]) => customer(input), (c, input) => c.customers.create(input)),
  [IPC_CHANNELS.customersUpdate]: write(
    ([id, value]) => ({ input: customer(value), id: customerId([id]) }),
    (c, { id, input }) => c.customers.update(id, input),
  ),
  [IPC_CHANNELS.customersArchive]: write(customerId, (c, id) => {
    c.customers.archive(id);
  }),
  [IPC_CHANNELS.customersMerge]: write(([input]) => sanitizeMergeCustomersInput(input), (c, input) =>
    c.customers.merge(input),
  ),

  // Customer tags; an update tests the id first.
  [IPC_CHANNELS.customerTagsList]: read(noArguments, (c) => c.customerTags.list()),
  [IPC_CHANNELS.customerTagsCreate]: write(([input]) => sanitizeCustomerTagInput(input), (c, input) =>
    c.customerTags.create(input),
  ),
  [IPC_CHANNELS.customerTagsUpdate]: write(
    ([id, value]) => ({ id: assertPositiveId(id, 'customer tag'), input: sanitizeCustomerTagInput(value) }),
    (c, { id, input }) => c.customerTags.update(id, input),
  ),

  // Message templates: the repository validates name, purpose and placeholders.
  [IPC_CHANNELS.communicationTemplatesList]: read(noArguments, (c) => c.communicationTemplates.list()),
  [IPC_CHANNELS.communicationTemplatesCreate]: write(
    ([input]) => sanitizeCommunicationTemplateInput(input),
    (c, input) => c.communicationTemplates.create(input),
  ),
  [IPC_CHANNELS.communicationTemplatesUpdate]: write(
    ([id, value]) => ({ id: templateId([id]), input: sanitizeCommunicationTemplateInput(value) }),
    (c, { id, input }) => c.communicationTemplates.update(id, input),
  ),
  [IPC_CHANNELS.communicationTemplatesArchive]: write(templateId, (c, id) => {
    c.communicationTemplates.archive(id);
  }),

  // Messages and the reminder centre. A dismissal or restore answers the centre read again.
  [IPC_CHANNELS.communicationsListForWorkshop]: read(
    ([id]) => assertPositiveId(id, 'workshop'),
    (c, workshopId) => c.communications.listForWorkshop(workshopId),
  ),
  [IPC_CHANNELS.communicationsCentreGet]: read(noArguments, (c) => c.communications.getCentre()),
  [IPC_CHANNELS.communicationsDismiss]: write(
    ([input]) => sanitizeCommunicationDismissInput(input),
    (c, input) => {
      c.communications.dismiss(input);
      return c.communications.getCentre();
    },
  ),
  [IPC_CHANNELS.communicationsRestoreDismissed]: write(
    ([workshopId, category]) => shapeRestoreDismissedArguments(workshopId, category),
    (c, { workshopId, category }) => {
      c.communications.restoreDismissed(workshopId, category);
      return c.communications.getCentre();
    },
  ),
  [IPC_CHANNELS.communicationsOpenEmail]: read(
    ([input]) => sanitizeOpenEmailInput(input),
    (c, message) => openEmailMessage((url) => c.desktop.openExternal(url), message),
  ),
  [IPC_CHANNELS.communicationsRecordSent]: write(
    ([input]) => sanitizeCommunicationRecordInput(input),
    (c, input) => c.communications.recordSent(input),
  ),

  // The archive centre; a delete passes on only the kind and the id.
  [IPC_CHANNELS.archiveCentreGet]: read(noArguments, (c) => c.archive.get()),
  [IPC_CHANNELS.archiveCentreRestore]: write(
    ([input]) => sanitizeRestoreArchivedRecordInput(input),
    (c, input) => c.archive.restore(input),
  ),
  [IPC_CHANNELS.archiveCentreDelete]: write(
    ([input]) => sanitizeRestoreArchivedRecordInput(input),
    (c, { type, id }) => c.archive.delete(type, id),
  ),
};
