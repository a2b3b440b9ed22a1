// The demo store's only script: the offer, the print button, the product search and the sign-in form.
// Everything also works (or degrades quietly) in an ordinary browser tab outside the app.
(function () {
  'use strict';

  var offer = document.getElementById('offer-bar');
  if (offer) {
    offer.addEventListener('click', function () {
      var code = document.getElementById('offer-code');
      if (code) code.hidden = false;
      offer.setAttribute('aria-expanded', 'true');
    });
  }

  var printButton = document.getElementById('print-button');
  if (printButton) {
    printButton.addEventListener('click', function () {
      var status = document.getElementById('print-status');
      // The app injects a "Print" channel into the page; a plain browser has none, and must not show an error.
      if (typeof Print !== 'undefined') {
        Print.postMessage(printButton.getAttribute('data-print-text'));
        if (status) status.textContent = '';
      } else if (status) {
        status.textContent = printButton.getAttribute('data-unavailable-text');
      }
    });
  }

  var query = new URLSearchParams(window.location.search).get('search');
  var searchInput = document.getElementById('search-input');
  if (query !== null && searchInput) searchInput.value = query;

  var list = document.getElementById('product-list');
  if (list) showSearch(list, (query || '').trim());

  function showSearch(list, term) {
    var items = list.querySelectorAll('.product');
    var needle = term.toLowerCase();
    var shown = 0;
    for (var i = 0; i < items.length; i++) {
      var item = items[i];
      var name = item.querySelector('h3');
      var haystack = (
        (name ? name.textContent : '') +
        ' ' +
        (item.getAttribute('data-keywords') || '')
      ).toLowerCase();
      var match = needle === '' || haystack.indexOf(needle) !== -1;
      item.hidden = !match;
      if (match) shown++;
    }
    var count = document.getElementById('result-count');
    if (count) count.textContent = 'عدد المنتجات: ' + shown;
    var empty = document.getElementById('no-results');
    if (empty) empty.hidden = shown !== 0;
    var heading = document.getElementById('search-heading');
    if (!heading || term === '') return;
    // textContent only: the term comes from the address and must never become markup.
    var quoted = document.createElement('bdi');
    quoted.textContent = '“' + term + '”';
    heading.textContent = 'نتائج البحث عن ';
    heading.appendChild(quoted);
    heading.hidden = false;
    document.title = 'نتائج البحث عن ' + term + ' | Qirma';
  }

  var form = document.getElementById('register-form');
  if (form) {
    form.addEventListener('submit', function (event) {
      // Nothing is sent anywhere: this is a demo, and a real phone number should not end up in a log.
      event.preventDefault();
      var done = document.getElementById('register-done');
      if (done) done.hidden = false;
      form.reset();
    });
  }

  // The receipt is made in the page, as a shop's script makes one: a blob: link with a name.
  var receipt = document.getElementById('receipt-link');
  if (receipt && typeof Blob === 'function' && window.URL && URL.createObjectURL) {
    receipt.href = URL.createObjectURL(
      new Blob(['Qirma order 1044\nAmber Dusk x1: 240 SAR\n'], { type: 'text/plain' }),
    );
    receipt.hidden = false;
  }
})();
