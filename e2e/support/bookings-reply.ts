/** Bookings replies of the slot service for both browser lanes, written as the service writes them. */

/** Visitors' names long enough to wrap on a phone, on more lines the narrower it is. */
export const WRAPPING_NAMES = [
  'Venkata Narasimha Raju Vari Peta Subramaniya Siva Kumara Swamy Iyer',
  'Lakshmi Narayanan Chandrasekaran Ramaswamy Padmanabhan',
  'Annapurna Devi Kanakadurga Venkatalakshmi Satyanarayana',
  'Muthukrishnan Balasubramanian Thiruvenkatachari Srinivasan',
  'Parvathi Meenakshi Sundareswaran Vaidyanathan Iyengar',
  'Ramalingam Chidambaram Natarajan Sabapathy Kumaraswamy',
  'Gopalakrishnan Venugopalan Radhakrishnan Ananthapadmanabhan',
  'Kamakshi Visalakshi Annapoorani Dharmasamvardhini Ammal',
  'Sivasubramanian Karthikeyan Shanmugasundaram Velayudham',
] as const;

/** The text of a last (and only) page of booked visits, one for each of `names`. */
export function bookingsReply(names: readonly string[]): string {
  const bookings = names.map((name, index) => {
    const token = index + 1;
    return (
      `{"id": ${9000 + token}, "token_id": ${token}, "status": 1, "reserved_users_count": 1, ` +
      `"updated_at": "16/12/2020, 10:00:00", "user_info": {"id": ${9000 + token}, ` +
      `"mobile_no": "98400${String(token).padStart(5, '0')}", "name": ${JSON.stringify(name)}}}`
    );
  });
  return (
    `{"status_code": "operation_success", "failure_message": null, "data": {"reserved_slots": [` +
    `${bookings.join(', ')}], "reserved_summary": {"checked_in": 0, "checked_out": 0, ` +
    `"reserved": ${names.length}, "people_inside_store": 0}}}`
  );
}
