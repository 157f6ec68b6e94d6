// The day-of view of one activity inside a stand-in of the application's
// frame (a sidebar, a bar above the page and a scrolling main area), for the
// attendee sheet's print tests: ?attendees=N bookings and ?theme=dark.
import { createRoot } from 'react-dom/client';
import { DayOfWorkshopView } from '../../../page/activities/detail/DayOfWorkshopView';
import { booking, workshopDetail } from '../../fixtures/pageRecords';
import '../../../page/kit/kit.css';

const params = new URLSearchParams(window.location.search);
const count = Number(params.get('attendees') ?? '40');
if (params.get('theme')) document.documentElement.dataset.theme = params.get('theme')!;

const bookings = Array.from({ length: count }, (_, index) =>
  booking({
    id: index + 1,
    firstName: `Person${String(index + 1).padStart(2, '0')}`,
    surname: 'Attendee',
    email: `person${index + 1}@example.com`,
    phone: `0161 496 ${String(index).padStart(4, '0')}`,
    places: index % 7 === 0 ? 2 : 1,
    attended: index % 3 === 0,
    status: index % 3 === 0 ? 'attended' : 'booked',
    // Every fifth has notes of several lines, so that a row cut by a page end would show.
    notes: index % 5 === 0 ? ['Needs a stool', 'Left-handed', 'Allergic to latex', 'Parks on the street', `Arrives late ${index + 1}`].join('\n') : null,
  }),
);

const workshop = workshopDetail({
  title: 'Raku firing weekend',
  startDate: '2026-06-13',
  endDate: '2026-06-14',
  startTime: '09:30',
  locationName: 'Riverside Studio',
  locationAddress: '4 Mill Lane',
  locationTownCity: 'Hebden Bridge',
  locationPostcode: 'HX7 8AA',
  locationAccessInstructions: 'Side door, code 2468',
  locationParkingNotes: 'Station car park',
  bookings,
});

function Frame() {
  return (
    <div style={{ display: 'flex', height: '100vh', overflow: 'hidden' }}>
      <nav className="stand-in-sidebar" style={{ width: 240, padding: 16 }}>
        Sidebar stand-in
      </nav>
      <main style={{ flex: 1, overflow: 'auto', padding: 24 }}>
        <div className="stand-in-bar">Previous and next bar stand-in</div>
        <DayOfWorkshopView workshop={workshop} error={null} onSetAttendance={() => {}} onAddAttendee={() => {}} />
      </main>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Frame />);

