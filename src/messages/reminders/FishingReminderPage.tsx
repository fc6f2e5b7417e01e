export default function FishingReminderPage() {
  return null;
}
