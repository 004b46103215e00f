// "#/pages/<name>" shows that page ("#/pages/index" the list of pages); anything else shows the
// cooperating-doctor agreement, which the app opens as "/protocol" itself.
function route() {
  var match = /^#\/pages\/(\w+)/.exec(location.hash);
  var name = match && document.getElementById(match[1]) ? match[1] : 'doctorAgreement';
  var pages = document.querySelectorAll('main > [id]');
  for (var i = 0; i < pages.length; i++) pages[i].hidden = pages[i].id !== name;
  var heading = document.querySelector('#' + name + ' h1');
  document.title = heading ? heading.textContent : 'Velmora';
  window.scrollTo(0, 0);
}
window.addEventListener('hashchange', route);
route();
