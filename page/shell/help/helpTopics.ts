// The help for each screen: one topic per help context. The texts call an
// activity a "workshop" wherever the database's own word belongs; the drawer
// puts them into that wording before showing them. "Activity" is the neutral
// word and stays as it is.
import type { HelpContext } from '../navigation';

/**
 * One numbered entry of a topic. Both fields are plain text: the drawer puts them into elements as
 * strings, so markup would appear literally, and the quotation marks around button names are
 * simply part of the sentence. Both are reworded before display, so either may speak of a
 * "workshop".
 */
export interface HelpPoint {
  /**
   * Shown in bold above the detail and also used, after rewording, as the React key of the list
   * item. Two points with the same title in one topic would clash, while the same title in
   * different topics is harmless, because one topic is drawn at a time. "Find a customer" and
   * "Find a record" therefore need to be distinct only from their neighbours.
   */
  title: string;
  /**
   * Drawn as a single paragraph. A line break inside the string would not start a new one by
   * itself, so a longer explanation is better split into a further point with its own title.
   */
  detail: string;
}

/**
 * Everything the drawer shows for one context. The same shape describes a topic before and after
 * rewording: wordedTopic takes one and returns another. The type therefore cannot tell the two
 * apart, and code that draws an entry straight from helpTopics would compile but show "workshop"
 * in a database that uses another word. All fields are required, since the drawer draws each part
 * without checking whether it is present.
 */
export interface HelpTopic {
  /**
   * Used in two places after rewording: as the heading, which also names the dialog, and with a
   * suffix as the label of the list of points. It should read well in both: "Settings" gives the
   * heading "Settings" and the label "Settings guidance". A full sentence ending in a stop would
   * make an awkward label.
   */
  title: string;
  /**
   * The paragraph directly under the heading, before the numbered points. It is drawn as one block
   * of plain text and stays visible whatever is expanded below it, so it has to make sense without
   * the points.
   */
  summary: string;
  /**
   * The order is the order on screen, and the number beside each point comes from its position and
   * is not stored. The workspace topic has five points, so "Create a database" shows 1 and "Your
   * data stays private" shows 5; inserting one at the front moves the others down without further
   * edits. For that reason the texts should not refer to a point by number. The list is read-only,
   * and rewording maps it to a new one. An empty list would leave an empty, labelled section.
   */
  points: readonly HelpPoint[];
  /**
   * One extra remark, shown in its own box under the fixed heading "Useful to know". The box is
   * drawn unconditionally, so an empty string would leave that heading above a blank paragraph.
   * Like the other texts it is reworded first, and it is a single string, so a topic has exactly
   * one tip.
   */
  tip: string;
}

/**
 * Keyed by help context, so the compiler rejects a context without a topic and a key that is no
 * context; hyphenated keys such as "workshop-detail" must match exactly. The settings entry is
 * also the drawer's fallback. Button names and figures in the texts, such as "New type", 25
 * records at a time or the seven-day backup warning, are plain strings with no link to the screens
 * they describe, so a change there must be repeated here by hand. Some facts appear in several
 * topics: the 25 is in both customers and archive.
 */
export const helpTopics: Readonly<Record<HelpContext, HelpTopic>> = {
  workspace: {
    title: 'Choose a database',
    summary:
      'Each .tvr file is a separate database with its own workshops, customers, finances, settings and wording, so everything you do here happens inside the database you choose.',
    points: [
      {
        title: 'Create a database',
        detail:
          'Choose "New database", give the business name and tagline if you like, pick the words you use for your workshops and the date format and currency. Then decide how to begin: empty, with example data to explore, or reusing the setup of the database that is open.',
      },
      {
        title: 'Open existing work',
        detail:
          'Choose "Open database" to find a .tvr file on this computer, or pick it from "Recent databases". Removing an entry from the recent list only forgets the shortcut: the file itself stays where it is.',
      },
      {
        title: 'Keep businesses apart',
        detail:
          'Use one database for each business or organisation you run. Customers, money and wording never mix between files, and you can switch between them from the database menu at the bottom of the sidebar.',
      },
      {
        title: 'Move between computers',
        detail:
          'A database kept in a cloud-synced folder can travel with you. Keep it available offline, close it on one computer and wait for syncing to finish before opening it on another; a copy that is still open elsewhere opens read-only.',
      },
      {
        title: 'Your data stays private',
        detail:
          'The file stays exactly where you saved it. Tavrolin works offline and never uploads what the database contains.',
      },
    ],
    tip: 'An entry marked "File not found" can be removed safely: only the shortcut in the recent list goes, never a file.',
  },

  dashboard: {
    title: 'Dashboard',
    summary:
      'The dashboard shows how your upcoming workshops are shaping up and what needs doing now, with every entry leading to the place where you act.',
    points: [
      {
        title: 'Capture orders',
        detail:
          '"Capture orders" opens the booking inbox, where e-mails, PDF files, screenshots and pasted order text become bookings. Files are read on this computer one at a time, and nothing is saved until you have reviewed each order.',
      },
      {
        title: 'Forward view',
        detail:
          'The cards at the top add up your upcoming workshops: places sold against capacity, revenue, recorded expenses, net profit and the average per attendee. The recorded expenses card opens a breakdown of every expense behind it.',
      },
      {
        title: 'Needs attention',
        detail:
          'The queue lists workshops that are missing something, such as an unfinished checklist or an incomplete venue address, with the nearest date first. A problem shared by several workshops is grouped into one row, and "Fix" takes you straight to where it is put right.',
      },
      {
        title: 'Payments due',
        detail:
          'Payment plans show what is still outstanding, what is overdue and what falls due within the next 30 days. Each row names the customer and the workshop and opens the workshop when you choose it.',
      },
      {
        title: 'Booking levels',
        detail:
          'The booking-health panel lists workshops with a capacity whose bookings are at or below the level you choose, from no bookings at all to 75% full. Tick "Include past workshops" to look back as well as forward.',
      },
      {
        title: 'Waiting-list openings',
        detail:
          'When places free up on any workshop with a waiting list, the dashboard shows how many spaces there are and who is next in line, with buttons to e-mail or call them.',
      },
      {
        title: 'Messages to prepare',
        detail:
          'Confirmations, payment reminders, joining instructions and follow-ups that are due appear under Messages, and the communications centre lists them all. You can dismiss a reminder and restore it later; nothing is ever sent automatically.',
      },
      {
        title: 'Provisional figures',
        detail:
          'Profit is marked provisional while any workshop in the figures still has expenses waiting for review. Confirm the expenses of each workshop to make the totals final.',
      },
    ],
    tip: 'Any workshop row on the dashboard opens that workshop on the tab that matters for it, so you can act without searching for it first.',
  },

  workshops: {
    title: 'Workshops',
    summary:
      'This page lists your workshops in the view you choose, as a sortable table or a month calendar, and is where new workshops are created.',
    points: [
      {
        title: 'Schedule views',
        detail:
          'The side panel switches between upcoming workshops, those that need attention, the calendar, all workshops, and the history of completed, cancelled and past years. "Archived" leads to the archive centre.',
      },
      {
        title: 'Summary cards',
        detail:
          'In list view four cards sum up the workshops shown: how many there are, places sold, recorded income and how full they are against the capacity you set.',
      },
      {
        title: 'Search and filters',
        detail:
          'Type part of a title, type or location to narrow the view, or choose one workshop type or location from the lists. "Clear" returns to the whole view.',
      },
      {
        title: 'List or calendar',
        detail:
          'Switch between the table and the month calendar at any time. In the table, select a column heading to sort by it and select it again to reverse the order; the calendar can colour entries by status or by workshop type.',
      },
      {
        title: 'Open any workshop',
        detail:
          'Select a title to open the workshop with its attendees, payments and the rest of its record. Resting the pointer on a title shows a short preview first.',
      },
      {
        title: 'Create one safely',
        detail:
          'Use the "New" button in the command bar. Start from a saved template if you have one, and add a missing type or venue straight from the form with "Add new…"; if another workshop already falls on the same date, you are warned before anything is saved.',
      },
      {
        title: 'Online workshops',
        detail:
          'Tick the online option in the form for any workshop held on a video platform. It shows an Online badge and uses its joining link in place of a venue address; the link is kept out of list views.',
      },
      {
        title: 'Extra dates or a series',
        detail:
          'Additional dates belong to one workshop whose attendees and payments stay together across several days. A repeating series instead creates a separate workshop for every date, each with its own bookings.',
      },
      {
        title: 'Confirm expenses',
        detail:
          'Each row shows whether its recorded expenses have been reviewed. Select "Review" on a row once its expenses are complete and confirm, so its profit stops being provisional.',
      },
    ],
    tip: 'The dates of a repeating series are independent once created: changing or cancelling one workshop of the series leaves the others as they are.',
  },

  'workshop-detail': {
    title: 'Workshop details',
    summary:
      'This page holds everything about one workshop: its attendees and money, waiting list, day-of check-in, checklist, expenses and notes.',
    points: [
      {
        title: 'Previous and next',
        detail:
          'The buttons above the page step through your workshops in date order without going back to the list. The back button returns to where you came from.',
      },
      {
        title: 'Attendees and payments',
        detail:
          'The attendees tab lists every booking with its places, fee, payments and status. Add attendees, edit a booking, record a refund or cancel it from its row; the figures at the top update as you go.',
      },
      {
        title: 'Transfers',
        detail:
          '"Move booking" transfers an attendee to another workshop with their places and what they paid. The original booking stays here marked as transferred, so the history is never lost.',
      },
      {
        title: 'Capture booking documents',
        detail:
          'Drop in order e-mails, PDF files, screenshots or pasted text to fill in bookings for this workshop. Everything is read on this computer and shown for review before any booking is saved.',
      },
      {
        title: 'Prepare messages',
        detail:
          '"Prepare messages" personalises one of your templates for each chosen attendee. Open each message in your e-mail application or copy it, then record it as sent; Tavrolin never sends e-mail itself.',
      },
      {
        title: 'Waiting list',
        detail:
          'When the workshop is full, put people on its waiting list in the order they asked. Promote someone to turn their entry into a booking once a place is free.',
      },
      {
        title: 'Day-of view',
        detail:
          'On the day, the day-of tab lists the attendees for quick check-in with one tap each, and can print an attendee sheet for the register.',
      },
      {
        title: 'Checklist',
        detail:
          'The checklist holds the preparation tasks of the workshop, each with its due date. Tasks from the workshop type are copied in when the workshop is created, and you can add, edit, tick or remove tasks here.',
      },
      {
        title: 'Expenses and final figures',
        detail:
          'Record materials, venue hire and other costs on the expenses tab. Confirm the expenses when they are complete, so the profit figures for the workshop become final.',
      },
      {
        title: 'Edit delivery details',
        detail:
          'Edit the workshop to change its date, time, venue or online joining link, capacity and fee. The title and notes can also be changed in place on the page and are saved as you type.',
      },
      {
        title: 'Add to a calendar',
        detail:
          'Save a calendar file of the workshop or open it in your calendar application. When the workshop changes, export it again to update the entry.',
      },
      {
        title: 'Duplicate',
        detail:
          'Duplicate the workshop to plan it again on a new date with the same details, type, venue and checklist. Its bookings, payments and expenses are never copied.',
      },
      {
        title: 'Save as a template',
        detail:
          'Save the workshop as a template to start future workshops from it in the form. The template keeps the details you reuse, never the dates or the attendees.',
      },
      {
        title: 'Archive or delete',
        detail:
          'Archiving hides the workshop from everyday views and keeps its bookings and money in your reports, and it can be restored from the archive centre. Deleting permanently removes the workshop with its bookings and expenses and cannot be undone.',
      },
    ],
    tip: 'The contact buttons of the waiting list open your e-mail or telephone application with the details filled in; they never send anything themselves.',
  },

  customers: {
    title: 'Customers',
    summary: 'The customer directory lists everyone who has booked or been added, with their bookings and lifetime spend.',
    points: [
      {
        title: 'Find a customer',
        detail: 'Type part of a name, e-mail address, telephone number or tag into the search field. The list narrows as you type.',
      },
      {
        title: 'Filter by tag',
        detail: 'Choose a tag from the tag list to show only the customers who carry it. "Clear filters" brings the whole list back.',
      },
      {
        title: 'Sort the list',
        detail:
          'Select a column heading to sort by customer, e-mail, workshops, bookings, lifetime spend or last booking; select it again to reverse the order.',
      },
      {
        title: 'Page through',
        detail: 'The list shows 25 customers at a time. Use the page buttons under the table to move between pages.',
      },
      {
        title: 'Open a record',
        detail:
          'Select a name to open the customer record with their contact details, booking history and messages. "All customers" brings you back to the list.',
      },
      {
        title: 'Add a customer',
        detail:
          '"New customer" creates a contact directly, with their details, notes and tags. Customers are also added naturally when you make a booking.',
      },
    ],
    tip: 'Lifetime spend includes archived bookings and is reduced by any refunds, so it shows what each customer has really paid.',
  },

  'customer-detail': {
    title: 'Customer details',
    summary: 'The customer record shows one person’s complete history with your business in one place.',
    points: [
      {
        title: 'Contact details and tags',
        detail:
          'The top of the record shows the e-mail address, telephone number and tags. "Edit" changes them, along with the customer’s notes.',
      },
      {
        title: 'Booking history',
        detail:
          'Every booking the customer ever made is listed, archived ones included, with what they paid and any refund. Select the workshop title to open it; its back button returns here.',
      },
      {
        title: 'Message history',
        detail:
          'Messages recorded as sent to the customer are listed with their date, how they were sent and the workshop they concerned.',
      },
      {
        title: 'Lifetime spend',
        detail:
          'The figures add up what the customer has paid across all their bookings, less refunds, with their number of workshops and bookings.',
      },
      {
        title: 'Merge a duplicate',
        detail:
          'When other records share this customer’s e-mail address, "Merge duplicate" joins them into the record you keep. Bookings, waiting-list entries, messages and tags all move across.',
      },
      {
        title: 'Archive a customer',
        detail:
          'Archiving hides the customer from the customers page while their bookings and financial history stay intact. The archive centre can restore them.',
      },
    ],
    tip: 'The copy button beside the telephone number puts it on the clipboard, ready to paste into your phone or messaging application.',
  },

  reports: {
    title: 'Reports',
    summary: 'Reports combine your bookings and expenses into income, costs and profit for the period and selection you choose.',
    points: [
      {
        title: 'Ask your data',
        detail:
          'Type a question about your figures in everyday words, or choose one of the example questions. Answers are worked out on this computer, offline, and asking never changes anything.',
      },
      {
        title: 'Clarify a question',
        detail:
          'When a question could mean more than one measure, such as revenue or profit, the assistant asks you to choose one. Select the suggestion that matches what you meant.',
      },
      {
        title: 'Build a report',
        detail:
          'Choose the period (a year, all time or a custom range), then narrow it by workshop type, location or a single workshop. Tick "Include draft and cancelled" to count those as well.',
      },
      {
        title: 'Read the figures',
        detail:
          'The cards show workshops, attendees, revenue, recorded expenses, net profit and profit margin. Figures are marked provisional while any workshop in the report has expenses not yet reviewed.',
      },
      {
        title: 'Expense breakdown',
        detail:
          'Select any expenses figure to see the expenses behind it by category and by workshop, with likely duplicates pointed out.',
      },
      {
        title: 'Trend charts',
        detail: 'The charts show revenue, attendance and net profit month by month. Rest the pointer on a point to read its exact value.',
      },
      {
        title: 'Breakdown tables',
        detail:
          'The tables break the report down by month, by workshop type and by venue, and list every workshop on its own row. Select a title to open that workshop.',
      },
      {
        title: 'Payment plans',
        detail:
          'The payments section shows what was received, what is outstanding and overdue, the cash expected month by month, and every booking paid in instalments.',
      },
      {
        title: 'Export',
        detail:
          '"Export CSV" and "Export PDF" save exactly the report on screen, with the same filters, to a file of your choice.',
      },
    ],
    tip: 'Open "How this was calculated" under an answer to see which records were counted and how the figure was worked out.',
  },

  settings: {
    title: 'Settings',
    summary: 'Settings look after this database as a whole: its identity, wording, formats, reusable setup, protection and backups.',
    points: [
      {
        title: 'Business profile',
        detail:
          'Enter the business name, tagline, contact details, address and logo. They personalise the application, your messages and the PDF reports.',
      },
      {
        title: 'Activity wording',
        detail:
          'Choose what you call your workshops, from the ready-made words or your own singular and plural. The words are used throughout this database, reports and help included.',
      },
      {
        title: 'Regional formats',
        detail:
          'Choose the date format and the currency used for every date and amount in this database. Changing the currency changes only how amounts are shown; nothing is converted.',
      },
      {
        title: 'Reusable setup',
        detail:
          'The reusable setup card leads to workshop types, locations, customer tags and message templates, where a name or detail is corrected once for everywhere it is used.',
      },
      {
        title: 'Display density',
        detail: 'Choose comfortable or compact spacing for tables, lists and toolbars. This preference applies to this computer only.',
      },
      {
        title: 'Sidebar material',
        detail:
          'Choose a solid sidebar or, where the system supports it, a translucent one that lets the window material show through. This is also a preference of this computer.',
      },
      {
        title: 'Automatic backups',
        detail:
          'With "Back up on exit" switched on, a backup is made at most once each day when Tavrolin closes normally. Choose how many days backups are kept, or keep them for ever.',
      },
      {
        title: 'Back up and restore',
        detail:
          '"Back up now" makes a copy in the backup folder at once, and the folder can be changed. Restoring replaces this database with a backup you choose, after a warning, and then restarts the application.',
      },
      {
        title: 'Archived records',
        detail:
          'The archive centre lists every archived workshop, booking, customer and expense, to restore it safely or delete it permanently.',
      },
      {
        title: 'Import history',
        detail: 'Import history lists your spreadsheet imports and lets you undo an accidental batch before later work depends on it.',
      },
      {
        title: 'Database health',
        detail: 'Database health runs safe, read-only checks of the file, its linked records and the age of your latest backup.',
      },
      {
        title: 'Workshop types',
        detail: 'Keep the types your workshops belong to, with their shared notes and default checklists.',
      },
      {
        title: 'Locations',
        detail: 'Keep each venue once, with its address, arrival and parking notes, for every workshop held there.',
      },
      {
        title: 'Customer tags',
        detail: 'Keep the labels you give customers, such as a group or a requirement, and rename them everywhere at once.',
      },
      {
        title: 'About Tavrolin',
        detail:
          'The about card shows the version you are running and who makes Tavrolin, with links to the product website and to the maker’s other software.',
      },
    ],
    tip: 'A restore always makes a safety backup of the current database first and warns you before anything is replaced.',
  },

  types: {
    title: 'Workshop types',
    summary: 'Workshop types group your workshops by what they are, such as wheel throwing or life drawing, and carry what those workshops share.',
    points: [
      {
        title: 'Add a type',
        detail: 'Select "New type" and give it a name, with notes and a default checklist if you like. Every workshop belongs to exactly one type.',
      },
      {
        title: 'Rename it everywhere',
        detail:
          'Workshops refer to their type, so a new name shows at once on every workshop of that type, in lists, reports and filters.',
      },
      {
        title: 'Shared notes',
        detail: 'Notes kept on a type, such as what to bring or the materials needed, are shown on every workshop of that type.',
      },
      {
        title: 'Default checklist',
        detail:
          'Give the type a list of preparation tasks, each due a number of days before the start. The tasks are copied into every new workshop of that type; workshops created earlier keep their own checklist.',
      },
    ],
    tip: 'You can also reach the types from "Add new…" in the type list of the workshop form, without leaving the form.',
  },

  locations: {
    title: 'Locations',
    summary: 'Locations hold each venue once, with its address and the arrival, parking and venue notes that every workshop held there shares.',
    points: [
      {
        title: 'Add a venue',
        detail: 'Select "New location" and enter its name, address, town and postcode, with access, parking and venue notes if they help attendees.',
      },
      {
        title: 'Correct it once',
        detail:
          'Workshops refer to their venue, so an address or note corrected here shows on every workshop at that venue, past and upcoming.',
      },
      {
        title: 'Usage count',
        detail: 'Each venue shows how many workshops are held there, archived ones not counted, so you can see at a glance which venues are in use.',
      },
      {
        title: 'Delete an unused venue',
        detail:
          'A venue that no workshop or template uses can be deleted for good. Once any workshop uses it, it stays, so its history is never broken.',
      },
    ],
    tip: 'You can also add a venue from "Add new…" in the location list of the workshop form, without leaving the form.',
  },

  'customer-tags': {
    title: 'Customer tags',
    summary: 'Customer tags are labels you give customers, such as a group, a membership or a requirement, to find and filter them quickly.',
    points: [
      {
        title: 'Add tags in advance',
        detail: 'Create the tags you expect to use here, so they are ready to choose when you add or edit a customer.',
      },
      {
        title: 'Rename everywhere',
        detail: 'Customers refer to their tags, so renaming a tag changes it on every customer who carries it.',
      },
      {
        title: 'Several per customer',
        detail: 'A customer can carry as many tags as apply; choose them in the customer form with one click each.',
      },
    ],
    tip: 'On the customers page, the tag list filters the directory to one tag, and the search field finds customers by tag name too.',
  },

  'communication-templates': {
    title: 'Message templates',
    summary: 'Message templates are the reusable subjects and messages from which personalised messages to your attendees are prepared.',
    points: [
      {
        title: 'Queue timings',
        detail:
          '"When reminders appear" sets how many days before or after each workshop confirmations, payment reminders, joining instructions and follow-ups enter the queue. The timings belong to this database.',
      },
      {
        title: 'Automatic templates',
        detail:
          'Four templates feed the reminder queue: booking confirmation, payment reminder, joining instructions and follow-up. You can change their name and wording, but not their purpose, and they cannot be archived.',
      },
      {
        title: 'Manual templates',
        detail:
          'Templates you create are chosen by hand when you prepare messages for one of your workshops. They never enter the reminder queue.',
      },
      {
        title: 'Choose a purpose',
        detail:
          'Give each manual template one of six purposes, from booking confirmation to change or cancellation and custom, so it is easy to find when preparing messages.',
      },
      {
        title: 'Personalisation fields',
        detail:
          'Insert fields such as the customer’s first name, the workshop title or the amount outstanding into the subject or message. Each one is filled in for every recipient when messages are prepared.',
      },
      {
        title: 'Focused variations',
        detail:
          'Keep each template to one purpose and make a separate template for each variation you need, such as a gentle and a final payment reminder, rather than one long message to edit each time.',
      },
    ],
    tip: 'Creating or editing a template never sends anything: messages are only prepared, reviewed and sent by you from the workshop’s own page.',
  },

  archive: {
    title: 'Archive centre',
    summary: 'The archive centre gathers every archived workshop, booking, customer and expense, so nothing removed from everyday views is lost.',
    points: [
      {
        title: 'Find a record',
        detail: 'Search by name or title, or choose a record type to narrow the list. Records are listed with the newest archiving first, 25 at a time.',
      },
      {
        title: 'See its context',
        detail: 'Each record shows what it belongs to, such as the workshop of a booking or expense, and when it was archived.',
      },
      {
        title: 'Blocked by a parent',
        detail:
          'A booking or expense whose workshop, or a booking whose customer, is still archived cannot come back on its own. Restore the parent record first; the reason is shown on the button.',
      },
      {
        title: 'Capacity protection',
        detail:
          'Restoring a booking that would take its workshop over capacity asks for confirmation first, so a full workshop is never overfilled by accident.',
      },
      {
        title: 'Permanent deletion',
        detail:
          'Deleting permanently removes the record with what depends on it, as the confirmation lists. It cannot be undone, so make a backup first if you are unsure.',
      },
    ],
    tip: 'Restoring an archived workshop brings it back to your lists with its bookings, expenses, waiting list and checklist as they were when it was archived.',
  },

  imports: {
    title: 'Import history',
    summary: 'Import history lists every spreadsheet import into this database, with what remains of it, and lets you undo one safely.',
    points: [
      {
        title: 'Start an import',
        detail:
          'Choose "Import CSV data…" in the database menu at the bottom of the sidebar. The wizard offers a template file with the expected columns to fill in first.',
      },
      {
        title: 'Match columns',
        detail: 'The wizard suggests which column of your file feeds each field of the workshops, customers and bookings; change any match before going on.',
      },
      {
        title: 'Review first',
        detail:
          'Every row is checked and shown for review before anything is written. Nothing is saved until you choose "Import data".',
      },
      {
        title: 'Check a batch',
        detail:
          'Each import is listed as a batch with its source file, the number of rows and warnings, and the workshops, bookings and new customers it still holds.',
      },
      {
        title: 'Undo safely',
        detail:
          '"Undo import" makes a safety backup first and then removes the batch’s records in one step, so the database is never left half undone.',
      },
      {
        title: 'Later work is protected',
        detail:
          'Undo is refused when a later edit, booking, expense or message depends on imported data. The reason is shown beside the batch.',
      },
      {
        title: 'Reusable setup stays',
        detail:
          'Undoing keeps the reusable setup the import created, such as workshop types and locations, and customers that other records still use.',
      },
    ],
    tip: 'Undo an accidental import soon, before new bookings or edits start to depend on the imported records.',
  },

  health: {
    title: 'Database health',
    summary: 'Database health runs safe, read-only checks of this database and shows the protection around it.',
    points: [
      {
        title: 'Structure check',
        detail: 'The file’s internal structure and schema version are checked for damage. Nothing is written while the checks run.',
      },
      {
        title: 'Linked records',
        detail:
          'Bookings, expenses and other records are checked to make sure each one still points to the workshop or customer it belongs to.',
      },
      {
        title: 'Backup freshness',
        detail:
          'A warning appears when no backup has been recorded or the latest one is more than seven days old. "Back up now" makes a fresh copy straight away.',
      },
      {
        title: 'Record counts',
        detail: 'The inventory counts the workshops, bookings, customers, expenses, archived records and import batches in this database.',
      },
      {
        title: 'No automatic repairs',
        detail: 'The page reports what it finds and never changes your data. Any repair is your decision, usually by restoring a backup.',
      },
      {
        title: 'Support diagnostics',
        detail:
          '"Open diagnostics folder" shows the local rotating logs used to investigate technical problems. Customer details, message content and financial records are never deliberately recorded in them.',
      },
    ],
    tip: 'If a check shows a red problem, stop making changes and restore a known-good backup from Settings.',
  },
};
