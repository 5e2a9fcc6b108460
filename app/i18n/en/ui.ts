// The shared controls' own words: closing, going back, the sort pill, the area picks, the credit.
export default {
  close: 'Close',
  back: 'Back',
  menu: 'Menu',
  sortBy: 'Sort: {{sort}}',
  you: 'You',
  youInitials: 'You, {{initials}}',
  areas: {
    all: 'All areas',
    none: 'No area',
  },
  credit: {
    from: 'from',
    opens: 'from quillstream, opens {{site}}',
    makersPage: 'the maker’s page',
  },
};
